import type { ReactNode } from 'react';
import { Shimmer } from './shimmer';
import { uh } from './screen-style';

const HEIGHTS = [170, 80, 80, 200];

/** The placeholders shown until the first dashboard arrives. */
export function LoadingBlocks(): ReactNode {
  return (
    <Shimmer>
      <div className="sp-blocks" data-testid="loading-blocks" aria-busy="true">
        {HEIGHTS.map((h, i) => (
          <div key={i} className="sp-block" style={{ height: uh(h) }} />
        ))}
      </div>
    </Shimmer>
  );
}
