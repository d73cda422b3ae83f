import { shellProvided } from './shell-provided';

/** Opens the profile page over the shell; resolves once that page has closed. */
export type OpenProfilePage = () => Promise<void>;

// The signed-in shell provides the opener; where none is, the profile's entry points do nothing.
const profilePage = shellProvided<OpenProfilePage | null>(null);
export const ProfilePageProvider = profilePage.Provider;
export const useProfilePage = profilePage.useValue;
