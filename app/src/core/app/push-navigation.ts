import { StackActions, type NavigationContainerRef } from '@react-navigation/native';

import type { PushNavigator } from '../notifications/push-notification-service';
import type { RootStackParamList } from './routes';

/**
 * Opens a tapped push's screen in the app's navigation: the friend requests on the Friends tab of
 * the shell (over whatever page was open), or the duel, pushed on the root stack.
 */
export function pushNavigator(navigation: Pick<NavigationContainerRef<RootStackParamList>, 'navigate' | 'dispatch'>): PushNavigator {
  return {
    open(target) {
      if (target.screen === 'friendRequests') navigation.navigate('Gate', { screen: 'Friends', params: { tab: 'requests' } });
      else navigation.dispatch(StackActions.push('DuelPlay', { duelId: target.duelId, opponentUsername: target.opponentUsername }));
    },
  };
}
