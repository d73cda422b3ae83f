/*
 * Builds the root of the component tree. The three cubits come from the registry and are provided
 * outside `ThemeHost` and `StartGate`, so both can read them. The design scale is measured here
 * and handed down as CSS variables on the app column.
 */
import type { CSSProperties, ReactNode } from 'react';
import { sl } from '@/core/di/registry';
import { CubitProvider } from '@/core/state/use-cubit';
import { useDesignScale } from '@/core/views/design-scale';
import { ThemeCubit } from '@/core/theme/theme-cubit';
import { OnboardingCubit } from '@/features/onboarding/state/onboarding-cubit';
import { AuthCubit } from '@/features/auth/state/auth-cubit';
import { StartGate } from '@/features/splash/pages/start-gate';
import { ThemeHost } from '@/core/theme/theme-host';
import './app.css';

/** The root: the app-wide holders, the design scale, the theme in force and the start gate. */
export function PeloraStudentApp(): ReactNode {
  const scale = useDesignScale();
  // Custom properties are inherited, so any style inside the column can size itself with
  // `var(--u)` and the like. The cast is needed because `CSSProperties` does not accept `--`
  // names.
  const style = {
    '--u': `${scale.u}px`,
    '--uh': `${scale.uh}px`,
    '--ur': `${scale.ur}px`,
    width: `${scale.width}px`,
  } as CSSProperties;
  return (
    <CubitProvider type={ThemeCubit} value={sl.get(ThemeCubit)}>
      <CubitProvider type={OnboardingCubit} value={sl.get(OnboardingCubit)}>
        <CubitProvider type={AuthCubit} value={sl.get(AuthCubit)}>
          <ThemeHost>
            <div className="app-column" style={style} lang="en-US">
              <StartGate />
            </div>
          </ThemeHost>
        </CubitProvider>
      </CubitProvider>
    </CubitProvider>
  );
}
