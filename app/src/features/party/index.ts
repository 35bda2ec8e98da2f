// Live party games: the public surface of the feature.
import type { PartyRepository } from './data/party-repository';

declare module '../../core/services' {
  interface Services {
    readonly partyRepository: PartyRepository;
  }
}

export { PartyRepository } from './data/party-repository';
export { pushPartyHome, type PartyStackParamList } from './presentation/party-routes';
