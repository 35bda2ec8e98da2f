import { View } from 'react-native';

/** The League tab: the weekly league table arrives with the leagues. */
export function LeagueScreen() {
  return <View style={{ flex: 1 }} testID="league" />;
}
