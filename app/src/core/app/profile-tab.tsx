import { useProfile } from '../../features/auth';
import { PublicProfileScreen } from '../../features/friends';

/** The player's own public profile, once the profile with its username is known. */
export function ProfileTab() {
  const username = useProfile().data?.username;
  if (!username) return null;
  return <PublicProfileScreen username={username} />;
}
