import { StackActions, useNavigation } from '@react-navigation/native';

import { useProfile } from '../../features/auth';
import { OwnProfileLinksProvider, type OwnProfileLinks } from '../../features/friends';
import { PublicProfileScreen } from '../../features/friends/screens';

/** Where the entries of the player's own profile lead, as pages on the root stack. */
function useOwnProfileLinkTargets(): OwnProfileLinks {
  const navigation = useNavigation();
  return {
    editProfile: () => navigation.dispatch(StackActions.push('EditProfile')),
    openSettings: () => navigation.dispatch(StackActions.push('Settings')),
    openAchievements: () => navigation.dispatch(StackActions.push('Achievements')),
    openMastery: () => navigation.dispatch(StackActions.push('Mastery')),
  };
}

/** The player's own public profile, once the profile with its username is known. */
export function ProfileTab() {
  const username = useProfile().data?.username;
  if (!username) return null;
  return (
    <OwnProfileLinksProvider useLinks={useOwnProfileLinkTargets}>
      <PublicProfileScreen username={username} />
    </OwnProfileLinksProvider>
  );
}
