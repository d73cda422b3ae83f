import { createContext, useContext, type ReactNode } from 'react';

const Parts = createContext<Readonly<Record<string, ReactNode>>>({});

/**
 * Hands the parts of a page that change down into its frame: the frame (the toolkit's page,
 * header and content wrappers, costly to draw again) is made once by the page and holds a
 * `PagePart` where each part goes, so that a change redraws the parts and not the frame.
 */
export function PageParts(props: {
  parts: Readonly<Record<string, ReactNode>>;
  children: ReactNode;
}): ReactNode {
  return <Parts.Provider value={props.parts}>{props.children}</Parts.Provider>;
}

/** Where the part `name` of the page goes in its frame. */
export function PagePart(props: { name: string }): ReactNode {
  return useContext(Parts)[props.name] ?? null;
}
