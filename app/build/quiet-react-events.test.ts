/*
 * Runs the source rewrite on the installed React DOM client bundles, so a React upgrade that
 * changes the registrations fails here as well as in the build. It also checks that missing
 * registrations throw and that the plugin passes over other modules.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { UNHEARD_EVENTS, quietReactEvents, withoutUnheardEvents } from './quiet-react-events';

const cjs = `${process.cwd()}/node_modules/react-dom/cjs`;
const builds = ['react-dom-client.production.js', 'react-dom-client.development.js'];

describe('withoutUnheardEvents', () => {
  it.each(builds)('leaves the unheard root listeners out of %s and keeps the others', (file) => {
    const source = readFileSync(`${cjs}/${file}`, 'utf8');
    const out = withoutUnheardEvents(source);
    for (const event of UNHEARD_EVENTS) expect(out).not.toContain(`registerSimpleEvent(${event})`);
    // What the app uses stays heard.
    expect(out).toContain('registerSimpleEvent(ANIMATION_END, "onAnimationEnd")');
    expect(out).toContain('registerSimpleEvent("focusin", "onFocus")');
    // The six removed calls add up to 352 characters, so a limit of 400 shows that nothing else
    // was cut.
    expect(source.length - out.length).toBeLessThan(400);
  });

  it('fails the build when React DOM registers them elsewhere', () => {
    // ANIMATION_ITERATION comes first in the list, so it is the one named.
    expect(() => withoutUnheardEvents('registerSimpleEvent(ANIMATION_END, "onAnimationEnd");')).toThrow(
      /no longer registers ANIMATION_ITERATION/,
    );
  });

  it('touches only the React DOM client', () => {
    const plugin = quietReactEvents();
    const transform = plugin.transform as (code: string, id: string) => unknown;
    expect(
      transform('registerSimpleEvent(x);', '/n/react-dom/cjs/react-dom-server.node.production.js'),
    ).toBeNull();
    expect(transform('const a = 1;', '/app/src/main.tsx')).toBeNull();
  });
});
