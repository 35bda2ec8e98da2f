import { View } from 'react-native';

/** The Play tab: the game modes arrive with their own screens. */
export function PlayHubScreen() {
  return <View style={{ flex: 1 }} testID="play-hub" />;
}
