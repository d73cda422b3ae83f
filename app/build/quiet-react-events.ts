import type { Plugin } from 'vite';

/**
 * The DOM events that React listens for at its root although no component of the app takes them
 * as props. While anything listens for an event type, the browser dispatches every such event
 * through the whole ancestor path, and React's root listener then walks the component tree up
 * from the target looking for handlers: about a millisecond each on a cheap phone. A tab switch
 * starts a dozen CSS transitions (two events each, more when one is cut short), so these walks
 * were a large part of the frame after a tap. Without the registration the browser sends none
 * of them; `onAnimationEnd`, which the app uses, stays.
 */
export const UNHEARD_EVENTS = [
  'ANIMATION_ITERATION, "onAnimationIteration"',
  'ANIMATION_START, "onAnimationStart"',
  'TRANSITION_RUN, "onTransitionRun"',
  'TRANSITION_START, "onTransitionStart"',
  'TRANSITION_CANCEL, "onTransitionCancel"',
  'TRANSITION_END, "onTransitionEnd"',
] as const;

/** The React DOM client bundles, in production and development builds. */
const REACT_DOM_CLIENT = /[\\/]react-dom[\\/]cjs[\\/]react-dom-client\.(production|development)\.js$/;

/**
 * React DOM's client source with the root listeners of `UNHEARD_EVENTS` left out. Throws when a
 * registration is not where it is expected (a React upgrade that moved it), so the change is
 * never silently lost.
 */
export function withoutUnheardEvents(code: string): string {
  let out = code;
  for (const event of UNHEARD_EVENTS) {
    const call = `registerSimpleEvent(${event});`;
    if (!out.includes(call)) throw new Error(`React DOM no longer registers ${event} as expected`);
    out = out.replace(call, '');
  }
  return out;
}

/** Builds React DOM without the root listeners the app has no use for (see `UNHEARD_EVENTS`). */
export function quietReactEvents(): Plugin {
  return {
    name: 'pelora-quiet-react-events',
    enforce: 'pre',
    transform(code, id) {
      if (!REACT_DOM_CLIENT.test(id)) return null;
      return { code: withoutUnheardEvents(code), map: null };
    },
  };
}
