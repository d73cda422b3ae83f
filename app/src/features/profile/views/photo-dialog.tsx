import { IonModal } from '@ionic/react';
import { useRef, type ReactNode } from 'react';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';

/** A press that moves less than this is a tap, not a pan. */
const tapSlop = 8;

/**
 * A stored document photo on black, whole, zoomed by pinching or the mouse wheel and panned by
 * dragging; a tap closes it. Open while `url` is given.
 */
export function PhotoDialog(props: { url: string | null; title: string; onClose(): void }): ReactNode {
  const down = useRef<{ x: number; y: number } | null>(null);
  const onTap = (e: React.MouseEvent) => {
    const from = down.current;
    if (from && Math.hypot(e.clientX - from.x, e.clientY - from.y) > tapSlop) return;
    props.onClose();
  };
  return (
    <IonModal
      isOpen={props.url !== null}
      className="pf-photo-dialog"
      aria-label={props.title}
      onDidDismiss={props.onClose}
    >
      {props.url && (
        <div
          className="pf-photo-stage"
          data-testid="photo-dialog"
          onPointerDown={(e) => (down.current = { x: e.clientX, y: e.clientY })}
          onClick={onTap}
        >
          <TransformWrapper minScale={1} maxScale={5} centerOnInit doubleClick={{ disabled: true }}>
            <TransformComponent wrapperClass="pf-photo-zoom" contentClass="pf-photo-content">
              <img src={props.url} alt={props.title} className="pf-photo-full" />
            </TransformComponent>
          </TransformWrapper>
        </div>
      )}
    </IonModal>
  );
}
