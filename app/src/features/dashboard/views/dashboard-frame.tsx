import { IonContent, IonPage, IonRefresher, IonRefresherContent } from '@ionic/react';
import type { ReactNode, Ref } from 'react';
import { LoadError } from '@/core/views/load-error';
import { LoadingBlocks } from '@/core/views/loading-blocks';
import type { StudentDashboard } from '@/features/dashboard/domain/entities/student-dashboard';
import type { DashboardCubit, DashboardState } from '@/features/dashboard/state/dashboard-cubit';
import { KeptNote } from '@/features/dashboard/views/kept-note';
import '@/core/views/screen-pieces.css';
import './dashboard-screens.css';

/**
 * The page of a tab that shows the dashboard: pulling it down loads the dashboard again; under
 * `header` it draws the dashboard once there is one, before that the load error with its retry,
 * or placeholders while the first load runs. A dashboard kept on the phone, shown until the
 * branch answers, says when it was loaded.
 */
export function DashboardFrame({
  cubit,
  state,
  header,
  contentRef,
  children,
}: {
  cubit: DashboardCubit;
  state: DashboardState;
  header: ReactNode;
  contentRef?: Ref<HTMLIonContentElement>;
  children: (dashboard: StudentDashboard) => ReactNode;
}): ReactNode {
  const body = state.dashboard ? (
    children(state.dashboard)
  ) : state.error ? (
    <LoadError message={state.error} onRetry={() => void cubit.load()} />
  ) : (
    <LoadingBlocks />
  );
  return (
    <IonPage>
      <IonContent ref={contentRef} fullscreen scrollEvents className="sp-content">
        <IonRefresher
          slot="fixed"
          onIonStart={(e) => letGoOfFocus(e.target)}
          onIonRefresh={(e) => {
            void cubit.load().finally(() => e.detail.complete());
          }}
        >
          <IonRefresherContent />
        </IonRefresher>
        <div className="db-list">
          {header}
          {state.dashboard && state.keptAt !== undefined && <KeptNote keptAt={state.keptAt} />}
          {body}
          <div className="db-end-space" />
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * A pull starts with a finger (or a mouse) pressing whatever lies under it, often the plan card.
 * A control that had the focus from the keyboard (the card gets it back when its sheet is closed
 * with Escape) would keep its focus ring all through the pull, and a press does not clear it;
 * so the page's focused control lets go of the focus. Keyboard focus later rings as ever.
 */
function letGoOfFocus(refresher: EventTarget | null): void {
  const focused = document.activeElement;
  const page = refresher instanceof Element ? refresher.closest('ion-content') : null;
  if (focused instanceof HTMLElement && page?.contains(focused)) focused.blur();
}
