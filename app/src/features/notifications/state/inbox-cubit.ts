import { errorText } from '@/core/error/app-exception';
import { Cubit } from '@/core/state/cubit';
import { emptyInbox, type Inbox } from '@/features/notifications/domain/entities/inbox';
import type { LoadInbox } from '@/features/notifications/domain/usecases/load-inbox';
import type { MarkInboxRead } from '@/features/notifications/domain/usecases/mark-inbox-read';

export interface InboxState {
  /** The inbox last known; it stays when a later load fails. */
  readonly inbox: Inbox;
  /** A load has ended, well or not, at least once. */
  readonly loaded: boolean;
  /** The text of the last failed load. */
  readonly error: string | null;
}

export const initialInboxState: InboxState = { inbox: emptyInbox, loaded: false, error: null };

/**
 * The signed-in student's notifications, owned by the shell: the home page's bell shows the
 * count, the notifications page the list, and the push alerts reload it.
 */
export class InboxCubit extends Cubit<InboxState> {
  constructor(
    private readonly loadInbox: LoadInbox,
    private readonly markInboxRead: MarkInboxRead,
  ) {
    super(initialInboxState);
  }

  /**
   * Fetches the inbox; never throws. There is no loading state: the list on screen stays until the
   * answer replaces it. Overlapping loads are allowed and the last to end wins.
   */
  async load(): Promise<void> {
    try {
      const inbox = await this.loadInbox.call();
      this.emit({ inbox, loaded: true, error: null });
    } catch (e) {
      this.emit({ inbox: this.state.inbox, loaded: true, error: errorText(e) });
    }
  }

  /**
   * The student has opened the notifications: the count drops to 0 at once, and the branch is told.
   * The items keep their read flags until a later load brings new ones. A failed call is silent:
   * the next load brings the branch's own count.
   */
  async openedBell(): Promise<void> {
    const { inbox } = this.state;
    if (inbox.unread === 0) return;
    this.emit({ inbox: { unread: 0, items: inbox.items }, loaded: true, error: null });
    try {
      await this.markInboxRead.call();
    } catch {
      // Seen on the phone all the same.
    }
  }
}
