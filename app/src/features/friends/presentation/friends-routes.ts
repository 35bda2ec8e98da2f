import { StackActions, type NavigationProp, type ParamListBase } from '@react-navigation/native';

/** A player's public profile on the root stack, by username. */
export type FriendsStackParamList = {
  PublicProfile: { readonly username: string };
};

type Dispatcher = Pick<NavigationProp<ParamListBase>, 'dispatch'>;

/** Opens a public profile as a new page; the back action returns to where it was opened. */
export function pushPublicProfile(navigation: Dispatcher, username: string): void {
  navigation.dispatch(StackActions.push('PublicProfile', { username }));
}
