import { useEffect, useRef, useState, type ReactNode } from 'react';

const BLOCK = 20;

/**
 * Rows of a long list drawn only near the screen: the rows go in blocks, and a block far from
 * the scrolling area's view is replaced by an empty box of its last height.
 */
export function WindowedRows(props: {
  count: number;
  row: (index: number) => ReactNode;
  /** The scrolling element the list lives in; blocks are drawn while within a screen of its view. */
  scroller: HTMLElement | null;
  /** A guess at one row's height in CSS pixels, for blocks never drawn yet. */
  rowGuess: number;
  /** Rows per block (20 unless told); a list of up to two blocks is drawn whole. */
  block?: number;
}): ReactNode {
  const block = props.block ?? BLOCK;
  if (props.count <= 2 * block) {
    return <>{Array.from({ length: props.count }, (_, i) => props.row(i))}</>;
  }
  const blocks = Math.ceil(props.count / block);
  return (
    <>
      {Array.from({ length: blocks }, (_, b) => (
        <Block
          key={b}
          first={b * block}
          end={Math.min(props.count, (b + 1) * block)}
          row={props.row}
          scroller={props.scroller}
          rowGuess={props.rowGuess}
          drawnAtFirst={b < 2}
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
  rowGuess: number;
  drawnAtFirst: boolean;
}): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  const [near, setNear] = useState(props.drawnAtFirst);
  const [height, setHeight] = useState<number | null>(null);

  useEffect(() => {
    const el = ref.current;
    if (!el || !props.scroller || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(
      (entries) => {
        const seen = entries[entries.length - 1]!.isIntersecting;
        if (!seen && ref.current) {
          const h = ref.current.getBoundingClientRect().height;
          if (h > 0) setHeight(h);
        }
        setNear(seen);
      },
      { root: props.scroller, rootMargin: '100% 0px' },
    );
    observer.observe(el);
    return () => observer.disconnect();
  }, [props.scroller]);

  const rows = props.end - props.first;
  if (!near) {
    return <div ref={ref} style={{ height: height ?? rows * props.rowGuess }} aria-hidden="true" />;
  }
  return <div ref={ref}>{Array.from({ length: rows }, (_, i) => props.row(props.first + i))}</div>;
}
