// Live party games: the public surface of the feature.
import type { PartyRepository } from './data/party-repository';

declare module '../../core/services' {
  interface Services {
    readonly partyRepository: PartyRepository;
  }
}

export { PartyRepository } from './data/party-repository';
export { PartyCreateScreen } from './presentation/party-create-screen';
export { PartyGameScreen } from './presentation/party-game-screen';
export { PartyHomeScreen } from './presentation/party-home-screen';
export { PartyJoinScreen } from './presentation/party-join-screen';
export { pushPartyHome, type PartyStackParamList } from './presentation/party-routes';
