import { ScriptedCalls, type AnswersOf } from '@/core/test/scripted-calls';
import type { Inbox } from '@/features/notifications/domain/entities/inbox';
import { InboxRepository } from '@/features/notifications/domain/repositories/inbox-repository';
import { anInbox } from './builders';

/**
 * A branch that answers every load with `answer` and takes every mark-as-seen; each call is
 * recorded, and `calls` plans failures and held answers.
 */
export class FakeInboxRepository extends InboxRepository {
  readonly calls = new ScriptedCalls<AnswersOf<InboxRepository>>();
  answer: Inbox = anInbox();

  inbox(): Promise<Inbox> {
    return this.calls.answer('inbox', [], () => this.answer);
  }
  markRead(): Promise<void> {
    return this.calls.answer('markRead', [], () => undefined);
  }
}
