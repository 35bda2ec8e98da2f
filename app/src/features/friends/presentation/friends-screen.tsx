import { View } from 'react-native';

/** The Friends tab: friends, requests and search arrive with the social features. */
export function FriendsScreen() {
  return <View style={{ flex: 1 }} testID="friends" />;
}
