import { IonSpinner } from '@ionic/react';
import type { ReactNode } from 'react';
import { uh } from './screen-style';

const HEIGHTS = [170, 80, 80, 200];

/**
 * The placeholders shown until the first dashboard arrives: four still, rounded blocks of the
 * sections' rough sizes, in the block colour of the theme.
 */
export function LoadingBlocks(): ReactNode {
  return (
    <div data-testid="loading-blocks" className="sp-blocks" aria-busy="true">
      {HEIGHTS.map((h, i) => (
        <div key={i} className="sp-block" style={{ height: uh(h) }} aria-hidden="true" />
      ))}
    </div>
  );
}

/** A named spinner in the middle of a page's content, while the page's first load runs. */
export function PageSpinner(): ReactNode {
  return (
    <div className="sp-center">
      <IonSpinner name="crescent" aria-label="Loading" />
    </div>
  );
}
