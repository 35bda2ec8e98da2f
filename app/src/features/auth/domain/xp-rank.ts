import { read, type JsonObject } from '../../../core/backend/json-read';

/** The player's place among all players by total XP (1 = the most XP). */
export interface XpRank {
  readonly rank: number;
  readonly totalPlayers: number;
}

export const XpRank = {
  fromRpc(row: JsonObject): XpRank {
    return { rank: read.requiredInt(row, 'rank'), totalPlayers: read.requiredInt(row, 'total_players') };
  },
};
