import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { FriendsStackParamList } from './friends-routes';
import { PublicProfileScreen } from './public-profile-screen';

/** A public profile pushed onto the stack, with a back action. */
export function PublicProfileRoute({ navigation, route }: NativeStackScreenProps<FriendsStackParamList, 'PublicProfile'>) {
  return <PublicProfileScreen username={route.params.username} onBack={() => navigation.goBack()} />;
}
