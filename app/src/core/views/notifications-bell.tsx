import { shellProvided } from './shell-provided';

/** What the home page's bell needs of the notifications, which the signed-in shell owns. */
export interface NotificationsBell {
  /** The count of notifications the student has not seen, as the branch counts it. */
  readonly unread: number;
  /**
   * Opens the notifications page over the shell; once a notification there is tapped, the page
   * closes and `onOpen` gets that notification's type. Resolves once the page has closed.
   */
  readonly open: (onOpen: (type: string) => void) => Promise<void>;
}

// The signed-in shell provides the count and the opener; where none is, the bell shows no count.
const bell = shellProvided<NotificationsBell | null>(null);
export const NotificationsBellProvider = bell.Provider;
export const useNotificationsBell = bell.useValue;
