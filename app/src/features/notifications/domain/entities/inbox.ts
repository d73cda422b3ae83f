/** The kinds of notification the app tells apart; any other `type` is general news. */
export const NotificationType = {
  eateryReady: 'eatery_ready',
  planReminder: 'plan_reminder',
  holdRequest: 'hold_request',
} as const;

/** One notification of the student's inbox. */
export interface AppNotification {
  readonly id: number;
  readonly title: string;
  /** Further text; may be empty. */
  readonly body: string;
  readonly type: string;
  /** When it was made, as a moment; null when the server sent no readable time. */
  readonly at: Date | null;
  /** The student has seen it. */
  readonly read: boolean;
}

/** The inbox: the server's count of unseen notifications and the notifications in its order. */
export interface Inbox {
  readonly unread: number;
  readonly items: readonly AppNotification[];
}

export const emptyInbox: Inbox = { unread: 0, items: [] };
