import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useEffect, useRef, type ReactNode } from 'react';
import { useNavigator } from '@/core/views/navigator';
import './screen-pieces.css';

/**
 * The title bar of a page pushed over the shell: "Back" (which closes the page), the page's
 * title and, at the end, the page's own buttons (`end`, already in their `IonButtons`).
 *
 * With `focusTitle` the title is a heading that takes the focus once the page is shown, so a
 * screen reader starts on it.
 */
export function PageHeader(props: { title: string; focusTitle?: boolean; end?: ReactNode }): ReactNode {
  const { title, focusTitle = false, end } = props;
  const nav = useNavigator();
  const heading = useRef<HTMLHeadingElement>(null);
  useEffect(() => {
    if (!focusTitle) return;
    // After the page's entry has been laid out; focusing earlier would scroll the stack.
    const timer = setTimeout(() => heading.current?.focus({ preventScroll: true }), 0);
    return () => clearTimeout(timer);
  }, [focusTitle]);
  return (
    <IonHeader>
      <IonToolbar>
        <IonButtons slot="start">
          <IonButton aria-label="Back" title="Back" onClick={() => nav.pop()}>
            <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
          </IonButton>
        </IonButtons>
        <IonTitle>
          {focusTitle ? (
            <h1 className="sp-page-title" tabIndex={-1} ref={heading}>
              {title}
            </h1>
          ) : (
            title
          )}
        </IonTitle>
        {end}
      </IonToolbar>
    </IonHeader>
  );
}
