import { IonSpinner } from '@ionic/react';
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
  type RefObject,
} from 'react';
import { TransformComponent, TransformWrapper, type ReactZoomPanPinchRef } from 'react-zoom-pan-pinch';
import type { BillPicture } from '@/features/dashboard/state/bill-cubit';
import { useDoubleTap } from '@/features/dashboard/views/use-double-tap';

const zoomedScale = 2.5;
/** Above this scale a double-tap zooms out. */
const zoomedThreshold = 1.01;

/**
 * The sheets on the grey ground, one under the other, zoomed by pinching (1× to 2.5×) or by
 * double-tapping, with the spinner until there is something to show. The drawn page 1, put into
 * `stage` as a canvas, stands in for its picture until the PNG is decoded; then the PNG takes its
 * place. Each page takes the height of the view, so a bill of one page looks as it always has,
 * and the student moves to the next page by dragging it up.
 */
export function BillZoomView(props: {
  stage: RefObject<HTMLDivElement | null>;
  /** The pictures of the pages, page 1 first; empty while the bill is prepared. */
  pages: readonly BillPicture[];
  alt: string;
}): ReactNode {
  const { stage, pages } = props;
  const first = pages[0];
  const pageUrl = first?.status === 'shown' ? first.url : null;
  const count = Math.max(1, pages.length);
  const altOf = (n: number) => (count > 1 ? `${props.alt}, page ${n} of ${count}` : props.alt);
  const [pictureShown, setPictureShown] = useState(false);
  const zoom = useRef<ReactZoomPanPinchRef>(null);
  const area = useRef<HTMLDivElement>(null);
  const picture = useRef<HTMLImageElement>(null);

  // The PNG replaces the canvas once it is decoded, so the sheet never blinks.
  useEffect(() => {
    const img = picture.current;
    if (!pageUrl || !img) return;
    let live = true;
    const show = () => {
      if (live) setPictureShown(true);
    };
    img.decode().then(show, show);
    return () => {
      live = false;
    };
  }, [pageUrl]);

  // In the same frame as the picture shows: the drawn page goes.
  useLayoutEffect(() => {
    if (pictureShown) stage.current?.querySelectorAll('canvas').forEach((c) => c.remove());
  }, [pictureShown, stage]);

  /** `_toggleZoom`, about the point `p` where the second tap touched down. */
  const _toggleZoom = (p: { x: number; y: number }) => {
    const z = zoom.current;
    if (!z) return;
    const { scale, positionX, positionY } = z.state;
    if (scale > zoomedThreshold) {
      // Back to 1×, with the tapped page where it was (a bill of one page fits: no offset).
      const { wrapperComponent, contentComponent } = z.instance;
      const lowest = (wrapperComponent?.offsetHeight ?? 0) - (contentComponent?.offsetHeight ?? 0);
      const y = Math.min(0, Math.max(lowest, p.y - (p.y - positionY) / scale));
      void z.setTransform(0, y, 1, 0);
    } else {
      // Scale about the tapped point p: at rest, translate by −1.5 × p, then scale by 2.5, so p stays put.
      const grow = zoomedScale / scale;
      void z.setTransform(p.x - grow * (p.x - positionX), p.y - grow * (p.y - positionY), zoomedScale, 0);
    }
  };

  // After the zoom view has finished its own handling of this touch, which would otherwise pull
  // the picture back into the bounds it had at the old scale.
  const taps = useDoubleTap(area, (p) => setTimeout(() => _toggleZoom(p), 0));

  return (
    <div className="bill-body">
      <div ref={area} className="bill-zoom" data-testid="bill-zoom" {...taps}>
        <TransformWrapper
          ref={zoom}
          minScale={1}
          maxScale={zoomedScale}
          doubleClick={{ disabled: true }}
          wheel={{ disabled: true }}
          panning={{ velocityDisabled: true }}
        >
          <TransformComponent
            wrapperClass="bill-zoom-wrapper"
            contentClass="bill-zoom-content"
            contentStyle={{ '--bill-pages': count } as CSSProperties}
          >
            <div ref={stage} className="bill-stage">
              {pageUrl && (
                <img
                  ref={picture}
                  className="bill-sheet"
                  src={pageUrl}
                  alt={altOf(1)}
                  draggable={false}
                  decoding="async"
                  hidden={!pictureShown}
                />
              )}
            </div>
            {pages.slice(1).map((p, i) => (
              <div key={i + 2} className="bill-stage">
                <LaterPage picture={p} alt={altOf(i + 2)} n={i + 2} />
              </div>
            ))}
          </TransformComponent>
        </TransformWrapper>
      </div>
      <div className="bill-hint">Pinch or double-tap to zoom</div>
      <div className="bill-center bill-over">
        <IonSpinner name="crescent" aria-label="Preparing the bill" />
      </div>
    </div>
  );
}

/** Page 2 or a later one: a blank sheet with a spinner until its picture is drawn. */
function LaterPage(props: { picture: BillPicture; alt: string; n: number }): ReactNode {
  const { picture } = props;
  if (picture.status === 'shown') {
    return (
      <img className="bill-sheet" src={picture.url} alt={props.alt} draggable={false} decoding="async" />
    );
  }
  return (
    <div className="bill-sheet-blank">
      {picture.status === 'drawing' ? (
        <IonSpinner name="crescent" aria-label={`Drawing page ${props.n}`} />
      ) : (
        <p>{`Page ${props.n} could not be drawn. Open the bill again to retry.`}</p>
      )}
    </div>
  );
}
