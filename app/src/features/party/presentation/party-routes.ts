import { StackActions, type NavigationProp, type ParamListBase } from '@react-navigation/native';

/** The party screens on the root stack. */
export type PartyStackParamList = {
  PartyHome: undefined;
  PartyCreate: undefined;
  PartyJoin: undefined;
  PartyGame: { gameId: string };
};

type Dispatcher = Pick<NavigationProp<ParamListBase>, 'dispatch'>;

/** The party home screen, pushed from the Play hub. */
export function pushPartyHome(navigation: Dispatcher): void {
  navigation.dispatch(StackActions.push('PartyHome'));
}

/** The create or join screen gives its place to the game: back from the game leads to the party home. */
export function replaceWithPartyGame(navigation: Dispatcher, gameId: string): void {
  navigation.dispatch(StackActions.replace('PartyGame', { gameId }));
}
