/*
 * Fetches the friends ranking through the backend gateway, with LeaderboardEntry.fromRpc as the
 * reader that turns rows into entries.
 */
import type { BackendGateway } from '../../../core/backend/backend-gateway';
import { LeaderboardEntry } from '../domain/leaderboard-entry';

/** Today's ranking of the player and their friends. */
export class LeaderboardRepository {
  constructor(private readonly gateway: BackendGateway) {}

  fetchFriendsLeaderboard(): Promise<LeaderboardEntry[]> {
    // fromRpc is handed over detached from LeaderboardEntry, so it must work without being called
    // on it.
    return this.gateway.rpcRows('get_friends_leaderboard', {}, LeaderboardEntry.fromRpc);
  }
}
