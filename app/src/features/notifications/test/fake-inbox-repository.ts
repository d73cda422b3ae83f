import { ScriptedCalls } from '@/core/test/scripted-calls';
import type { Inbox } from '@/features/notifications/domain/entities/inbox';
import { InboxRepository } from '@/features/notifications/domain/repositories/inbox-repository';
import { anInbox } from './builders';

/** What each call of the inbox repository answers. */
export interface InboxAnswers {
  inbox: Inbox;
  markRead: void;
}

/**
 * A branch that answers every load with `answer` and takes every mark-as-seen; each call is
 * recorded, and `calls` plans failures and held answers.
 */
export class FakeInboxRepository extends InboxRepository {
  readonly calls = new ScriptedCalls<InboxAnswers>();
  answer: Inbox = anInbox();

  inbox(): Promise<Inbox> {
    return this.calls.answer('inbox', [], () => this.answer);
  }
  markRead(): Promise<void> {
    return this.calls.answer('markRead', [], () => undefined);
  }
}
