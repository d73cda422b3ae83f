import { IonApp, setupIonicReact } from '@ionic/react';
import type { ReactNode } from 'react';
import { NavigatorHost } from './navigator';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';

setupIonicReact({ mode: 'md', swipeBackEnabled: false });

/**
 * The UI toolkit's frame around every screen after the splash, with the page stack. It is
 * loaded behind the splash, so the toolkit does not weigh on the first paint.
 */
export default function IonicFrame(props: { root: ReactNode }): ReactNode {
  return (
    <IonApp>
      <NavigatorHost root={props.root} />
    </IonApp>
  );
}
