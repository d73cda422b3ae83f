import { IonRefresher, IonRefresherContent } from '@ionic/react';
import type { ReactNode } from 'react';

/**
 * Pull down to reload, at the top of a page's content: runs `reload` and lets go of the spinner
 * when it ends. `reload` never fails: a holder's load shows its own failure.
 */
export function PullToRefresh(props: { reload: () => Promise<void> }): ReactNode {
  return (
    <IonRefresher slot="fixed" onIonRefresh={(e) => void props.reload().finally(() => e.detail.complete())}>
      <IonRefresherContent />
    </IonRefresher>
  );
}
