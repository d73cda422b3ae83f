import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { arrowBack, shareSocialOutline } from 'ionicons/icons';
import {
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type PointerEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import { TransformComponent, TransformWrapper, type ReactZoomPanPinchRef } from 'react-zoom-pan-pinch';
import { sl } from '@/core/di/registry';
import { AppException, errorText } from '@/core/error/app-exception';
import { FileShareContext } from '@/core/platform/file-share';
import { LoadError } from '@/core/views/load-error';
import { useNavigator } from '@/core/views/navigator';
import type { Invoice } from '@/features/dashboard/domain/entities/invoice';
import { LoadBill } from '@/features/dashboard/domain/usecases/load-bill';
import sampleBillUrl from '@/features/dashboard/views/bill-sample.pdf?url';
import './bill-page.css';

/** The picture of page 1 and the whole document. */
interface PreparedBill {
  readonly page: Uint8Array;
  readonly pdf: Uint8Array;
}

type Preparation =
  | { readonly status: 'running' }
  | { readonly status: 'failed'; readonly message: string }
  | { readonly status: 'done'; readonly bill: PreparedBill; readonly pageUrl: string };

const dpi = 220;
const zoomedScale = 2.5;
/** Above this scale a double-tap zooms out. */
const zoomedThreshold = 1.01;
const doubleTapMs = 300;
const tapSlop = 24;

interface BillParts {
  readonly billPdf: typeof import('@/features/dashboard/views/bill-pdf').billPdf;
  readonly warmUpBillPdf: typeof import('@/features/dashboard/views/bill-pdf').warmUpBillPdf;
  readonly billFonts: typeof import('@/features/dashboard/views/bill-fonts').billFonts;
  readonly firstPageCanvas: typeof import('@/features/dashboard/views/bill-raster').firstPageCanvas;
  readonly openFirstPage: typeof import('@/features/dashboard/views/bill-raster').openFirstPage;
  readonly canvasPng: typeof import('@/features/dashboard/views/bill-raster').canvasPng;
}

let parts: Promise<BillParts> | null = null;
let rasterLoad: Promise<typeof import('@/features/dashboard/views/bill-raster')> | null = null;

/** pdf.js with its worker, loaded once (a failed load is tried again); the worker starts at once. */
function loadRaster(): Promise<typeof import('@/features/dashboard/views/bill-raster')> {
  if (!rasterLoad) {
    rasterLoad = import('@/features/dashboard/views/bill-raster');
    rasterLoad.then(
      ({ pdfWorker }) => pdfWorker(),
      () => (rasterLoad = null),
    );
  }
  return rasterLoad;
}

/** The PDF writer, its fonts and pdf.js with its worker, loaded once; a failed load is tried again. */
function loadParts(): Promise<BillParts> {
  if (!parts) {
    parts = (async () => {
      const writer = Promise.all([
        import('@/features/dashboard/views/bill-pdf'),
        import('@/features/dashboard/views/bill-fonts'),
      ]);
      // A head start only: a failure here shows up again, and is reported, where the part is used.
      writer.then(([{ loadBillFonts }, { billFonts }]) => loadBillFonts(billFonts)).catch(() => undefined);
      const [[{ billPdf, warmUpBillPdf }, { billFonts }], raster] = await Promise.all([writer, loadRaster()]);
      const { firstPageCanvas, openFirstPage, canvasPng } = raster;
      return { billPdf, warmUpBillPdf, billFonts, firstPageCanvas, openFirstPage, canvasPng };
    })();
    parts.catch(() => (parts = null));
  }
  return parts;
}

/** The resolution the sample bill is drawn at: enough to go through every drawing step, and cheap. */
const warmUpDpi = 36;
/** Set once a bill is being prepared: a warm-up step that has not begun by then would only compete with it. */
let billStarted = false;
let warmUpBegun = false;
/** The warm-up step under way, if any; a bill being prepared waits for it rather than run beside it. */
let warmStep: Promise<void> = Promise.resolve();
/** Stops the sample drawing, which can stop between its steps, once a bill's answer is in. */
const warmDrawing = new AbortController();

function whenIdle(run: () => void): void {
  const idle = (globalThis as { requestIdleCallback?: (run: () => void) => void }).requestIdleCallback;
  if (idle) idle(run);
  else setTimeout(run, 0);
}

/** The sample bill the app ships, made by the same writer: drawing it warms the page drawing up. */
async function shippedSample(): Promise<Uint8Array> {
  const answer = await fetch(sampleBillUrl);
  if (!answer.ok) throw new Error(`The sample bill is missing (${answer.status})`);
  return new Uint8Array(await answer.arrayBuffer());
}

/**
 * Warms the bill tools up, so that the first real bill of the session is made about as fast as
 * later ones: the first document costs several times what later ones do (the layout engine is
 * compiled, the font tables read), and the code runs at full speed only once it has run a few
 * times. pdf.js reads the shipped sample in its worker as soon as it is loaded, beside the page;
 * then, each step in idle time, a sample bill is laid out, the shipped one drawn small, and a
 * sample laid out again. Steps not yet begun are dropped once a real bill is started, and the
 * sample drawing stops once that bill's answer is in.
 */
function warmUp(): void {
  if (warmUpBegun || billStarted) return;
  warmUpBegun = true;
  const sample = shippedSample();
  void Promise.all([sample, loadRaster()])
    .then(([pdf, { readFirstPage }]) => readFirstPage(pdf))
    .catch(() => undefined);
  void loadParts().then(
    (loaded) => {
      const steps: (() => Promise<unknown>)[] = [
        () => loaded.warmUpBillPdf(loaded.billFonts),
        async () => loaded.firstPageCanvas(await sample, warmUpDpi, warmDrawing.signal),
        () => loaded.warmUpBillPdf(loaded.billFonts),
      ];
      const next = (i: number) => {
        if (i === steps.length) return;
        whenIdle(() => {
          if (billStarted) return;
          warmStep = steps[i]()
            .then(
              () => undefined,
              () => undefined,
            )
            .finally(() => next(i + 1));
        });
      };
      next(0);
    },
    // Tried again by the next call.
    () => (warmUpBegun = false),
  );
}

/**
 * Gets the bill page ready ahead of opening a bill: loads what turns a bill into a picture (none
 * of it loads at start-up) and, in idle time, warms the PDF writer and the page drawing up. A
 * screen that lists bills calls this when the list is shown, so that opening one waits little
 * more than the bill itself. Never fails: what could not be loaded is loaded, and reported, by
 * the bill page.
 */
export function preloadBillPage(): Promise<void> {
  warmUp();
  return loadParts().then(
    () => undefined,
    () => undefined,
  );
}

// This code loads when a bill is opened: its tools start loading at once, before the page is drawn.
void loadParts().catch(() => undefined);

/** The resolution at which an A4-wide page `pageWidth` points wide fills `cssWidth` pixels of this screen, at most `dpi`. */
function screenDpi(cssWidth: number, pageWidth: number): number {
  const pixels = cssWidth * (globalThis.devicePixelRatio || 1);
  return Math.max(1, Math.min(dpi, Math.ceil((pixels * 72) / pageWidth)));
}

/**
 * Resolves once a frame showing `canvas` has been painted, or after a while when it is never put
 * on screen (the page was left), so that the caller goes on either way.
 */
function painted(canvas: HTMLCanvasElement): Promise<void> {
  return new Promise((resolve) => {
    let waiting = true;
    const giveUp = setTimeout(() => {
      waiting = false;
      resolve();
    }, 5000);
    const look = () => {
      if (!waiting) return;
      if (!canvas.isConnected) {
        requestAnimationFrame(look);
        return;
      }
      // A task queued from a frame callback runs after that frame has been painted.
      clearTimeout(giveUp);
      setTimeout(resolve, 0);
    };
    requestAnimationFrame(look);
  });
}

/**
 * Fetches the bill, lays it out as a PDF and draws its first page: first as sharp as the screen
 * shows it (`viewWidth` CSS pixels wide), handed to `onDrawn` at once, then at 220 dpi for
 * zooming in, drawn a slice per frame while the student reads, and encoded as the PNG. `onDrawn`
 * tells whether the page still wants the bill; when it is gone, the rest is not made.
 */
async function _make(
  invoice: Invoice,
  viewWidth: number,
  onDrawn: (canvas: HTMLCanvasElement) => boolean,
): Promise<PreparedBill> {
  billStarted = true;
  // The request goes out first; the tools load while it is on its way.
  const answer = sl.get(LoadBill).call(invoice.id);
  const loading = loadParts();
  const bill = await answer;
  const { billPdf, billFonts, openFirstPage, canvasPng } = await loading;
  // A warm-up layout under way finishes first (it cannot stop half way); a sample drawing stops
  // at its next step. The bill is then laid out at full speed.
  warmDrawing.abort();
  await warmStep;
  // The marks let the bench tell layout from drawing; they cost nothing to speak of.
  performance.mark('bill:start');
  const pdf = await billPdf(bill, billFonts);
  performance.mark('bill:pdf');
  const first = await openFirstPage(pdf);
  try {
    const quickDpi = screenDpi(viewWidth, first.width);
    const quick = await first.draw(quickDpi);
    performance.mark('bill:drawn');
    quick.className = 'bill-sheet';
    // A page that is gone drops what it is given; the picture it would never show is not made.
    if (!onDrawn(quick)) return { page: new Uint8Array(0), pdf };
    if (quickDpi >= dpi) return { page: await canvasPng(quick), pdf };
    // Not before the drawn page is on screen: the large canvas and its first slice would hold
    // that frame back.
    await painted(quick);
    const full = await first.draw(dpi, { paced: true });
    return { page: await canvasPng(full), pdf };
  } finally {
    await first.close();
  }
}

function _fileName(invoice: Invoice): string {
  return `${invoice.invoiceNo || 'bill'}.pdf`;
}

function failureText(e: unknown): string {
  return e instanceof AppException ? errorText(e) : 'Could not prepare the bill. Please try again.';
}

/** The printable bill of one invoice, as a zoomable picture of its PDF, with a share action. */
export function BillPage(props: { invoice: Invoice }): ReactNode {
  const { invoice } = props;
  const nav = useNavigator();
  const files = useContext(FileShareContext);
  const [attempt, setAttempt] = useState(0);
  const [prep, setPrep] = useState<Preparation>({ status: 'running' });
  // Its width tells how sharp the first drawing of the page needs to be.
  const content = useRef<HTMLIonContentElement>(null);
  // Where the drawn page is put, by hand: showing it must not wait for a render of the page.
  const stage = useRef<HTMLDivElement>(null);

  // `_bill`: one preparation per attempt, started when the page is first drawn and again only by
  // "Try again". A late result of an earlier attempt or of a closed page is dropped.
  useEffect(() => {
    let live = true;
    let pageUrl: string | null = null;
    const width = content.current?.clientWidth || window.innerWidth;
    _make(invoice, width, (canvas) => {
      if (live) stage.current?.prepend(canvas);
      return live;
    }).then(
      (bill) => {
        if (!live) return;
        pageUrl = URL.createObjectURL(
          new Blob([bill.page as Uint8Array<ArrayBuffer>], { type: 'image/png' }),
        );
        setPrep({ status: 'done', bill, pageUrl });
      },
      (e: unknown) => {
        if (live) setPrep({ status: 'failed', message: failureText(e) });
      },
    );
    return () => {
      live = false;
      if (pageUrl) URL.revokeObjectURL(pageUrl);
    };
  }, [invoice, attempt]);

  const retry = useCallback(() => {
    setPrep({ status: 'running' });
    setAttempt((n) => n + 1);
  }, []);

  const share = () => {
    if (prep.status !== 'done') return;
    files
      .share({ bytes: prep.bill.pdf, name: _fileName(invoice), type: 'application/pdf' })
      .catch(() => undefined);
  };

  return (
    <IonPage className="bill-page">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label="Back" title="Back" onClick={() => nav.pop()}>
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle>{invoice.invoiceNo || 'Bill'}</IonTitle>
          <IonButtons slot="end">
            <IonButton aria-label="Share" title="Share" disabled={prep.status !== 'done'} onClick={share}>
              <IonIcon slot="icon-only" icon={shareSocialOutline} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent ref={content} scrollY={false} className="bill-content">
        {prep.status === 'failed' && <LoadError message={prep.message} onRetry={retry} />}
        {/* The zoom view is set up while the bill is prepared, so that showing the drawn page
            takes nothing but putting it in. */}
        {prep.status !== 'failed' && (
          <BillZoomView
            key={`${invoice.id}:${attempt}`}
            stage={stage}
            pageUrl={prep.status === 'done' ? prep.pageUrl : null}
            alt={`Bill ${invoice.invoiceNo}`.trim()}
          />
        )}
      </IonContent>
    </IonPage>
  );
}

/**
 * The sheet on the grey ground, zoomed by pinching (1× to 2.5×) or by double-tapping, with the
 * spinner until there is something to show. The drawn page, put into `stage` as a canvas, stands
 * in for the picture until the PNG is decoded; then the PNG takes its place.
 */
function BillZoomView(props: {
  stage: RefObject<HTMLDivElement | null>;
  pageUrl: string | null;
  alt: string;
}): ReactNode {
  const { stage, pageUrl } = props;
  const [pictureShown, setPictureShown] = useState(false);
  const zoom = useRef<ReactZoomPanPinchRef>(null);
  const area = useRef<HTMLDivElement>(null);
  const lastTap = useRef<{ at: number; x: number; y: number } | null>(null);
  const down = useRef<{ x: number; y: number } | null>(null);
  // Where the second tap of a double-tap touched down, in the view's own coordinates.
  const doubleTapAt = useRef({ x: 0, y: 0 });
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

  const _toggleZoom = () => {
    const z = zoom.current;
    if (!z) return;
    if (z.state.scale > zoomedThreshold) {
      void z.setTransform(0, 0, 1, 0);
    } else {
      // Scale about the tapped point p: translate by −1.5 × p, then scale by 2.5, so p stays put.
      const p = doubleTapAt.current;
      void z.setTransform((1 - zoomedScale) * p.x, (1 - zoomedScale) * p.y, zoomedScale, 0);
    }
  };

  const onPointerDown = (e: PointerEvent) => {
    if (!e.isPrimary) return;
    down.current = { x: e.clientX, y: e.clientY };
  };

  const onPointerUp = (e: PointerEvent) => {
    const start = down.current;
    down.current = null;
    if (!e.isPrimary || !start || Math.hypot(e.clientX - start.x, e.clientY - start.y) > tapSlop) {
      lastTap.current = null;
      return;
    }
    const now = e.timeStamp;
    const previous = lastTap.current;
    if (
      previous &&
      now - previous.at < doubleTapMs &&
      Math.hypot(start.x - previous.x, start.y - previous.y) < tapSlop
    ) {
      lastTap.current = null;
      const box = area.current!.getBoundingClientRect();
      doubleTapAt.current = { x: start.x - box.left, y: start.y - box.top };
      // After the zoom view has finished its own handling of this touch, which would otherwise
      // pull the picture back into the bounds it had at the old scale.
      setTimeout(_toggleZoom, 0);
    } else {
      lastTap.current = { at: now, x: start.x, y: start.y };
    }
  };

  return (
    <div className="bill-body">
      <div
        ref={area}
        className="bill-zoom"
        data-testid="bill-zoom"
        onPointerDown={onPointerDown}
        onPointerUp={onPointerUp}
        onPointerCancel={() => (down.current = null)}
      >
        <TransformWrapper
          ref={zoom}
          minScale={1}
          maxScale={zoomedScale}
          doubleClick={{ disabled: true }}
          wheel={{ disabled: true }}
          panning={{ velocityDisabled: true }}
        >
          <TransformComponent wrapperClass="bill-zoom-wrapper" contentClass="bill-zoom-content">
            <div ref={stage} className="bill-stage">
              {pageUrl && (
                <img
                  ref={picture}
                  className="bill-sheet"
                  src={pageUrl}
                  alt={props.alt}
                  draggable={false}
                  decoding="async"
                  hidden={!pictureShown}
                />
              )}
            </div>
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
