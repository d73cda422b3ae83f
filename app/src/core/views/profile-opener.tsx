import { createContext, useContext, type ReactNode } from 'react';

/** Opens the profile page over the shell; resolves once that page has closed. */
export type OpenProfilePage = () => Promise<void>;

const ProfilePageContext = createContext<OpenProfilePage | null>(null);

/**
 * Lets the screens below open the profile page without knowing the feature that makes it: the
 * signed-in shell provides the opener here.
 */
export function ProfilePageProvider(props: { value: OpenProfilePage; children: ReactNode }): ReactNode {
  return <ProfilePageContext value={props.value}>{props.children}</ProfilePageContext>;
}

/** The opener of the profile page; null where none is provided (its entry points then do nothing). */
export function useProfilePage(): OpenProfilePage | null {
  return useContext(ProfilePageContext);
}
