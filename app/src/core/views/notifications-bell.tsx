import { createContext, useContext, type ReactNode } from 'react';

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

const NotificationsBellContext = createContext<NotificationsBell | null>(null);

/** Lets the screens below show the unread count and open the notifications page. */
export function NotificationsBellProvider(props: {
  value: NotificationsBell;
  children: ReactNode;
}): ReactNode {
  return <NotificationsBellContext value={props.value}>{props.children}</NotificationsBellContext>;
}

/** The bell's count and opener; null where none is provided (the bell then shows no count). */
export function useNotificationsBell(): NotificationsBell | null {
  return useContext(NotificationsBellContext);
}
