import { useLayoutEffect, type ReactNode } from 'react';
import { useProvided } from '@/core/state/use-cubit';
import { afterPaint } from '@/core/views/after-paint';
import { useDesignScale } from '@/core/views/design-scale';
import { useTextScale } from '@/core/views/text-scale';
import { useBrightnessOf } from './brightness';
import { ThemeCubit } from './theme-cubit';

// The colour scheme generator and the typeface come in a chunk of their own, fetched while
// the splash (which brings its own colours) is on screen.
const loadTheme = () => import('./app-theme');

/**
 * Keeps the document in the appearance in force (the provided `ThemeCubit`'s mode, or the
 * phone's for `system`), blending over 200 ms on a change; the screens below keep their state.
 * The design scale is also put on the document root, so that the theme's sizes and the
 * overlays that open outside the app's column (sheets, alerts, toasts) are scaled alike; text
 * takes `--ut`, the width's unit times the reader's text size (the phone's or the browser's).
 */
export function ThemeHost(props: { children?: ReactNode }): ReactNode {
  const brightness = useBrightnessOf(useProvided(ThemeCubit));
  useLayoutEffect(() => {
    let current = true;
    // The first screen (the splash) is drawn before the generator is fetched and compiled.
    const cancel = afterPaint(() => {
      void loadTheme().then((theme) => {
        if (current) theme.applyTheme(brightness);
      });
    });
    return () => {
      current = false;
      cancel();
    };
  }, [brightness]);

  const scale = useDesignScale();
  const text = useTextScale();
  useLayoutEffect(() => {
    const root = document.documentElement.style;
    root.setProperty('--u', `${scale.u}px`);
    root.setProperty('--ut', `${scale.u * text}px`);
    root.setProperty('--uh', `${scale.uh}px`);
    root.setProperty('--ur', `${scale.ur}px`);
  }, [scale.u, scale.uh, scale.ur, text]);
  return props.children;
}
