import type { ReactNode } from 'react';
import { Shimmer, SkeletonBox } from './shimmer';
import './screen-style';

const HEIGHTS = [170, 80, 80, 200];

/** The placeholders shown until the first dashboard arrives. */
export function LoadingBlocks(): ReactNode {
  return (
    <div data-testid="loading-blocks" aria-busy="true">
      <Shimmer className="sp-blocks">
        {HEIGHTS.map((h, i) => (
          <SkeletonBox key={i} height={h} radius={20} className="sp-block" />
        ))}
      </Shimmer>
    </div>
  );
}
