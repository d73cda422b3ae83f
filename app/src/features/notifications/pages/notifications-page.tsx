import { IonContent, IonIcon, IonPage } from '@ionic/react';
import {
  megaphoneOutline,
  notificationsOffOutline,
  pauseCircleOutline,
  restaurantOutline,
  timeOutline,
} from 'ionicons/icons';
import { useEffect, type ReactNode } from 'react';
import { useCubit, useProvided } from '@/core/state/use-cubit';
import { PageSpinner } from '@/core/views/loading-blocks';
import { useNavigator } from '@/core/views/navigator';
import { PageHeader } from '@/core/views/page-header';
import { PullToRefresh } from '@/core/views/pull-to-refresh';
import { NotificationType, type AppNotification } from '@/features/notifications/domain/entities/inbox';
import { InboxCubit } from '@/features/notifications/state/inbox-cubit';
import { timeLabel } from '@/features/notifications/views/time-label';
import '@/core/views/screen-pieces.css';
import '@/features/notifications/views/notifications.css';

export const EMPTY_TITLE = 'No notifications yet';
export const EMPTY_TEXT = 'Food ready, plan reminders and news from the front desk show up here.';

/** The icon and colour of a notification's kind; any kind the app does not know is news. */
function kindOf(type: string): { icon: string; kind: string } {
  switch (type) {
    case NotificationType.eateryReady:
      return { icon: restaurantOutline, kind: 'eatery' };
    case NotificationType.planReminder:
      return { icon: timeOutline, kind: 'plan' };
    case NotificationType.holdRequest:
      return { icon: pauseCircleOutline, kind: 'hold' };
    default:
      return { icon: megaphoneOutline, kind: 'news' };
  }
}

/**
 * The student's notifications over the shell's inbox. Opening the page loads the inbox and, once
 * that load has ended, marks it as seen: the bell's count drops to 0 while the dots stay until a
 * later load brings new read flags. A tap on a notification closes the page and hands its type to
 * `onOpen`. Later load failures are not shown: the list stays as it was.
 */
export function NotificationsPage(props: { onOpen: (type: string) => void }): ReactNode {
  const nav = useNavigator();
  const cubit = useProvided(InboxCubit);
  const state = useCubit(cubit);

  useEffect(() => {
    void cubit.load().then(() => cubit.openedBell());
  }, [cubit]);

  const open = (type: string) => {
    nav.pop();
    props.onOpen(type);
  };

  const { items } = state.inbox;
  let body: ReactNode;
  if (!state.loaded) {
    body = <PageSpinner />;
  } else if (items.length === 0) {
    body = (
      <div className="sp-empty nt-empty">
        <IonIcon icon={notificationsOffOutline} aria-hidden="true" />
        <p className="nt-empty-title">{EMPTY_TITLE}</p>
        <p className="sp-note">{EMPTY_TEXT}</p>
      </div>
    );
  } else {
    const now = new Date();
    body = (
      <ul className="nt-list" data-testid="notifications-list">
        {items.map((n) => (
          <li key={n.id}>
            <NotificationTile notification={n} now={now} onTap={() => open(n.type)} />
          </li>
        ))}
      </ul>
    );
  }

  return (
    <IonPage className="nt-page">
      <PageHeader title="Notifications" focusTitle />
      <IonContent className="nt-content">
        <PullToRefresh reload={() => cubit.load()} />
        {body}
      </IonContent>
    </IonPage>
  );
}

function NotificationTile(props: { notification: AppNotification; now: Date; onTap: () => void }): ReactNode {
  const n = props.notification;
  const { icon, kind } = kindOf(n.type);
  const when = timeLabel(n.at, props.now);
  return (
    <button
      type="button"
      className="sp-tap-card nt-tile"
      data-kind={kind}
      data-read={n.read}
      onClick={props.onTap}
    >
      <span className="nt-icon" aria-hidden="true">
        <IonIcon icon={icon} aria-hidden="true" />
      </span>
      <span className="nt-text">
        <span className="nt-head">
          <span className="nt-tile-title">{n.title}</span>
          {!n.read && (
            <>
              <span className="nt-dot" aria-hidden="true" data-testid="unread-dot" />
              {/* Read out after the title, not shown: the dot says it on screen. */}
              <span className="sp-unseen">, unread</span>
            </>
          )}
        </span>
        {n.body !== '' && <span className="nt-body">{n.body}</span>}
        {when !== '' && <span className="nt-when">{when}</span>}
      </span>
    </button>
  );
}
