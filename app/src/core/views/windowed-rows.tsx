import { useEffect, useRef, useState, type ReactNode } from 'react';

const BLOCK = 20;
const NEAR = '100% 0px';
/** The view itself, without a margin. */
const IN_VIEW = '0px';

type Seen = (entry: IntersectionObserverEntry) => void;

/**
 * One observer for all the blocks of every list in a scrolling area (per margin), rather than one
 * per block: the browser then works out the blocks' distances from the view in one pass a frame.
 */
interface SharedObserver {
  readonly observer: IntersectionObserver;
  readonly blocks: Map<Element, Seen>;
}

const observers = new WeakMap<HTMLElement, Map<string, SharedObserver>>();

function sharedObserver(scroller: HTMLElement, margin: string): SharedObserver {
  let byMargin = observers.get(scroller);
  if (!byMargin) {
    byMargin = new Map();
    observers.set(scroller, byMargin);
  }
  let shared = byMargin.get(margin);
  if (!shared) {
    const blocks = new Map<Element, Seen>();
    const observer = new IntersectionObserver(
      (entries) => {
        // The last entry of a block is its state now.
        const latest = new Map<Element, IntersectionObserverEntry>();
        for (const entry of entries) latest.set(entry.target, entry);
        for (const [target, entry] of latest) blocks.get(target)?.(entry);
      },
      { root: scroller, rootMargin: margin },
    );
    shared = { observer, blocks };
    byMargin.set(margin, shared);
  }
  return shared;
}

/** Calls `seen` whenever `el` comes within `margin` of `scroller`'s view or leaves it. */
function watch(scroller: HTMLElement, margin: string, el: Element, seen: Seen): () => void {
  const shared = sharedObserver(scroller, margin);
  shared.blocks.set(el, seen);
  shared.observer.observe(el);
  return () => {
    shared.observer.unobserve(el);
    shared.blocks.delete(el);
  };
}

/**
 * Rows of a long list drawn only near the screen: the rows go in blocks, and a block far from
 * the scrolling area's view is replaced by an empty box of its last height.
 */
export function WindowedRows(props: {
  count: number;
  row: (index: number) => ReactNode;
  /** The scrolling element the list lives in. */
  scroller: HTMLElement | null;
  /** A guess at one row's height in CSS pixels, for blocks never drawn yet. */
  rowGuess: number;
  /** Rows per block (20 unless told); a list of up to two blocks is drawn whole. */
  block?: number;
  /** Rows drawn before the view is first measured (two blocks unless told). */
  firstRows?: number;
  /**
   * How far beyond the view a block is drawn, as an IntersectionObserver root margin: a screen
   * above and below ("100% 0px") unless told.
   */
  near?: string;
  /**
   * Draw only the blocks in the view itself: the blocks near it are kept as boxes until this is
   * false again. A list whose rows have just changed is drawn this way first, so that the frame
   * that shows the change holds only what the student can see.
   */
  inViewOnly?: boolean;
}): ReactNode {
  const block = props.block ?? BLOCK;
  if (props.count <= 2 * block) {
    return <>{Array.from({ length: props.count }, (_, i) => props.row(i))}</>;
  }
  const blocks = Math.ceil(props.count / block);
  const firstRows = props.firstRows ?? 2 * block;
  return (
    <>
      {Array.from({ length: blocks }, (_, b) => (
        <Block
          key={b}
          first={b * block}
          end={Math.min(props.count, (b + 1) * block)}
          row={props.row}
          scroller={props.scroller}
          near={props.near ?? NEAR}
          rowGuess={props.rowGuess}
          drawnAtFirst={b * block < firstRows}
          inViewOnly={props.inViewOnly ?? false}
        />
      ))}
    </>
  );
}

function Block(props: {
  first: number;
  end: number;
  row: (index: number) => ReactNode;
  scroller: HTMLElement | null;
  near: string;
  rowGuess: number;
  drawnAtFirst: boolean;
  inViewOnly: boolean;
}): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  const [near, setNear] = useState(props.drawnAtFirst);
  const [inView, setInView] = useState(props.drawnAtFirst);
  const [height, setHeight] = useState<number | null>(null);

  useEffect(() => {
    const el = ref.current;
    if (!el || !props.scroller || typeof IntersectionObserver === 'undefined') return;
    return watch(props.scroller, props.near, el, (entry) => {
      const seen = entry.isIntersecting;
      if (!seen && ref.current) {
        const h = ref.current.getBoundingClientRect().height;
        if (h > 0) setHeight(h);
      }
      setNear(seen);
    });
  }, [props.scroller, props.near]);

  // Whether a block near the view is in the view itself, known ahead of the change that may ask
  // for it. Only the few blocks near the view are followed: the others are boxes either way, and
  // every block followed costs the browser a look in every frame that moves anything.
  useEffect(() => {
    const el = ref.current;
    if (!near || !el || !props.scroller || typeof IntersectionObserver === 'undefined') return;
    return watch(props.scroller, IN_VIEW, el, (entry) => setInView(entry.isIntersecting));
  }, [props.scroller, near]);

  const rows = props.end - props.first;
  if (!near || (props.inViewOnly && !inView)) {
    return <div ref={ref} style={{ height: height ?? rows * props.rowGuess }} aria-hidden="true" />;
  }
  return <div ref={ref}>{Array.from({ length: rows }, (_, i) => props.row(props.first + i))}</div>;
}
