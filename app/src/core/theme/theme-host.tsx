import { useLayoutEffect, type ReactNode } from 'react';
import { useProvided } from '@/core/state/use-cubit';
import { useDesignScale } from '@/core/views/design-scale';
import { useAppliedTheme } from './app-theme';
import { ThemeCubit } from './theme-cubit';

/**
 * Keeps the document in the appearance in force (the provided `ThemeCubit`'s mode, or the
 * phone's for `system`), blending over 200 ms on a change; the screens below keep their state.
 * The design scale is also put on the document root, so that the theme's sizes and the
 * overlays that open outside the app's column (sheets, alerts, toasts) are scaled alike.
 */
export function ThemeHost(props: { children?: ReactNode }): ReactNode {
  useAppliedTheme(useProvided(ThemeCubit));
  const scale = useDesignScale();
  useLayoutEffect(() => {
    const root = document.documentElement.style;
    root.setProperty('--u', `${scale.u}px`);
    root.setProperty('--uh', `${scale.uh}px`);
    root.setProperty('--ur', `${scale.ur}px`);
  }, [scale.u, scale.uh, scale.ur]);
  return props.children;
}
