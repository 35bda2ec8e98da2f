import type { LeaderboardRepository } from './data/leaderboard-repository';

declare module '../../core/services' {
  interface Services {
    readonly leaderboardRepository: LeaderboardRepository;
  }
}

export { LeaderboardRepository } from './data/leaderboard-repository';
export type { LeaderboardStackParamList } from './presentation/leaderboard-routes';
export { LeagueDangerBanner } from './presentation/league-danger-banner';
