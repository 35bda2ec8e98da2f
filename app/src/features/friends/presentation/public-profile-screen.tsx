import { View } from 'react-native';

/** A player's public profile (the Profile tab shows the player's own); filled with the social features. */
export function PublicProfileScreen({ username }: { username: string }) {
  return <View style={{ flex: 1 }} testID={`public-profile-${username}`} />;
}
