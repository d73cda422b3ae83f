import type { ReactNode } from 'react';

/** A status word on a pill of translucent white, for the plan card. */
export function WhitePill(props: { text: string }): ReactNode {
  return <span className="db-pill">{props.text}</span>;
}
