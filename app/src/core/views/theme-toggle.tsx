import type { ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { moon, sunny } from 'ionicons/icons';
import { useBrightness } from '@/core/theme/brightness';
import { ThemeCubit } from '@/core/theme/theme-cubit';
import { useProvided } from '@/core/state/use-cubit';
import { FrostedCircleButton } from './frosted-circle-button';
import './theme-toggle.css';

/** A choice that could not be stored still holds until the app is closed. */
const keepShown = () => undefined;

/**
 * Flips between the light and the dark appearance. It looks at the appearance on screen,
 * not at the stored choice, and always names (and shows) the one a tap brings.
 */
export function ThemeToggle(): ReactNode {
  const cubit = useProvided(ThemeCubit);
  const brightness = useBrightness();
  const dark = brightness === 'dark';
  return (
    <FrostedCircleButton
      tooltip={dark ? 'Light mode' : 'Dark mode'}
      onTap={() => cubit.flip(brightness).catch(keepShown)}
    >
      <span className="theme-toggle-icons">
        <IonIcon
          icon={sunny}
          className={`theme-toggle-icon theme-toggle-sun${dark ? ' shown' : ''}`}
          aria-hidden="true"
        />
        <IonIcon
          icon={moon}
          className={`theme-toggle-icon theme-toggle-moon${dark ? '' : ' shown'}`}
          aria-hidden="true"
        />
      </span>
    </FrostedCircleButton>
  );
}
