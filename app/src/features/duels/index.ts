// Duels between friends: the public surface of the feature.
import type { DuelsRepository } from './data/duels-repository';

/**
 * Merges `duelsRepository` into the shared `Services` interface, so that `useServices()` is typed
 * with it. This adds a type only: the instance itself has to be supplied where the services object
 * is built.
 */
declare module '../../core/services' {
  interface Services {
    readonly duelsRepository: DuelsRepository;
  }
}

export { DuelsRepository } from './data/duels-repository';
export { duelsKeys } from './data/duels-keys';
export { refreshDuelsList, useDuelsList } from './data/duels-queries';
export type { DuelSummary } from './domain/duel-summary';
export { ChallengeToDuelButton } from './presentation/challenge-to-duel-button';
export { pushDuelsList, type DuelsStackParamList } from './presentation/duels-routes';
