import { useState, type ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { clearHost, drawInHost, rerender } from '@/core/test/screen-host';
import { WindowedRows } from './windowed-rows';

afterEach(clearHost);

/** Two lists of 30 rows of 50 px, in blocks of 5, in one scrolling box 300 px high. */
function TwoLists(): ReactNode {
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const list = (name: string) => (
    <div data-list={name}>
      <WindowedRows
        count={30}
        row={(i) => (
          <div key={i} className="row" style={{ height: 50 }}>
            {name} {i}
          </div>
        )}
        scroller={scroller}
        rowGuess={40}
        block={5}
        near="0px 0px"
      />
    </div>
  );
  return (
    <div ref={setScroller} data-testid="scroller" style={{ height: 300, overflowY: 'auto' }}>
      {list('a')}
      {list('b')}
    </div>
  );
}

/** One list of 30 rows of 50 px, in blocks of 5, drawn a screen beyond a view 300 px high. */
function OneList(props: { inViewOnly: boolean }): ReactNode {
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  return (
    <div ref={setScroller} data-testid="scroller" style={{ height: 300, overflowY: 'auto' }}>
      <div data-list="a">
        <WindowedRows
          count={30}
          row={(i) => (
            <div key={i} className="row" style={{ height: 50 }}>
              a {i}
            </div>
          )}
          scroller={scroller}
          rowGuess={50}
          block={5}
          near="100% 0px"
          inViewOnly={props.inViewOnly}
        />
      </div>
    </div>
  );
}

const drawn = (list: string) =>
  [...document.querySelectorAll(`[data-list="${list}"] .row`)].map((r) =>
    Number(r.textContent!.split(' ')[1]),
  );
const settle = () => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 50)));

describe('WindowedRows', () => {
  it('draws only the blocks near the view, each list of one scroller for itself', async () => {
    const host = drawInHost(<TwoLists />);
    const scroller = host.querySelector<HTMLElement>('[data-testid="scroller"]')!;
    // Both lists draw two blocks at first; once measured, the second list is far from the view.
    await expect.poll(() => drawn('b')).toEqual([]);
    expect(drawn('a')).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);

    // Into the middle of the second list: its blocks there are drawn, the first list's are
    // boxes of the height they had when drawn.
    const b = host.querySelector<HTMLElement>('[data-list="b"]')!;
    scroller.scrollTop = b.offsetTop - scroller.offsetTop + 10 * 50 + 25;
    await settle();
    await expect.poll(() => drawn('b')).toEqual([10, 11, 12, 13, 14, 15, 16, 17, 18, 19]);
    expect(drawn('a')).toEqual([]);
    const boxes = [...host.querySelectorAll<HTMLElement>('[data-list="a"] > div')].map((d) => d.style.height);
    // Drawn blocks keep their measured height; blocks never drawn, the guess (5 × 40 px).
    expect(boxes).toEqual(['250px', '250px', '200px', '200px', '200px', '200px']);
  });

  it('draws only the blocks in the view while asked to, and the blocks near it again after', async () => {
    const host = drawInHost(<OneList inViewOnly={false} />);
    const scroller = host.querySelector<HTMLElement>('[data-testid="scroller"]')!;
    // Near: the view (blocks 0 and 1) and a view's height beyond it (block 2).
    await expect.poll(() => drawn('a')).toEqual([...Array(15).keys()]);

    rerender(<OneList inViewOnly />);
    expect(drawn('a')).toEqual([...Array(10).keys()]);

    // Scrolled while asked: the blocks now in the view are drawn, those only near are not.
    scroller.scrollTop = 600;
    await settle();
    await expect.poll(() => drawn('a')).toEqual([10, 11, 12, 13, 14, 15, 16, 17, 18, 19]);

    rerender(<OneList inViewOnly={false} />);
    expect(drawn('a')).toEqual([...Array(25).keys()].slice(5));
  });
});
