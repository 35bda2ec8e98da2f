import { CommonActions, StackActions, type NavigationProp, type NavigationState, type ParamListBase } from '@react-navigation/native';

import type { DuelFinalizeResult } from '../domain/duel-finalize-result';

/** The duel screens on the root stack. */
export type DuelsStackParamList = {
  DuelsList: undefined;
  DuelPlay: { duelId: string; opponentUsername: string };
  DuelResult: { opponentUsername: string; result: DuelFinalizeResult };
};

type Dispatcher = Pick<NavigationProp<ParamListBase>, 'dispatch'>;

/** The duels list, pushed from the Play hub. */
export function pushDuelsList(navigation: Dispatcher): void {
  navigation.dispatch(StackActions.push('DuelsList'));
}

export function pushDuelPlay(navigation: Dispatcher, duelId: string, opponentUsername: string): void {
  navigation.dispatch(StackActions.push('DuelPlay', { duelId, opponentUsername }));
}

/** The result takes the play screen's place: back from it never returns to the questions. */
export function replaceWithDuelResult(navigation: Dispatcher, opponentUsername: string, result: DuelFinalizeResult): void {
  navigation.dispatch(StackActions.replace('DuelResult', { opponentUsername, result }));
}

/** Leaves exactly the app's first page and a fresh duels list on the stack. */
export function resetToDuelsList(navigation: Dispatcher): void {
  navigation.dispatch((state: NavigationState) =>
    CommonActions.reset({
      ...state,
      index: 1,
      routes: [state.routes[0]!, { key: `DuelsList-${Date.now()}`, name: 'DuelsList' }],
    }),
  );
}
