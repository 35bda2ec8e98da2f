import { createContext, useContext, type ReactNode } from 'react';

/**
 * Where the own profile's entries lead: the account editor, the settings, the achievements and
 * the category mastery. The app wires each once its screen exists; an entry without a link is
 * not shown.
 */
export interface OwnProfileLinks {
  readonly editProfile?: () => void;
  readonly openSettings?: () => void;
  readonly openAchievements?: () => void;
  readonly openMastery?: () => void;
}

type UseOwnProfileLinks = () => OwnProfileLinks;

const noLinks: UseOwnProfileLinks = () => ({});
const OwnProfileLinksContext = createContext<UseOwnProfileLinks>(noLinks);

/** Provides the hook that the profile screen asks for its links (it may use navigation). */
export function OwnProfileLinksProvider({ useLinks, children }: { useLinks: UseOwnProfileLinks; children: ReactNode }) {
  return <OwnProfileLinksContext.Provider value={useLinks}>{children}</OwnProfileLinksContext.Provider>;
}

export function useOwnProfileLinks(): OwnProfileLinks {
  return useContext(OwnProfileLinksContext)();
}
