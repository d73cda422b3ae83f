import { useEffect, useState } from 'react';

/** The app is drawn in units of a 390 × 844 portrait design. */
export const DESIGN_WIDTH = 390;
export const DESIGN_HEIGHT = 844;
/** Wider screens show the app in a centred column of this width. */
export const PHONE_MAX_WIDTH = 480;

export interface DesignScale {
  width: number;
  height: number;
  /** Factor for widths and text. */
  u: number;
  /** Factor for heights. */
  uh: number;
  /** Factor for radii: the smaller of the two. */
  ur: number;
}

export function designScale(screenWidth: number, screenHeight: number): DesignScale {
  const width = Math.min(screenWidth, PHONE_MAX_WIDTH);
  const height = screenHeight;
  const u = width / DESIGN_WIDTH;
  const uh = height / DESIGN_HEIGHT;
  return { width, height, u, uh, ur: Math.min(u, uh) };
}

/** Follows the window's size; the tree redraws when it changes. */
export function useDesignScale(): DesignScale {
  const [scale, setScale] = useState(() => designScale(window.innerWidth, window.innerHeight));
  useEffect(() => {
    const onResize = () => setScale(designScale(window.innerWidth, window.innerHeight));
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return scale;
}
