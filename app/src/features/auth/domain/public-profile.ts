import { read, type JsonObject } from '../../../core/backend/json-read';

/** A player's public face, as anyone may see it. */
export interface PublicProfile {
  /** The player's id, for blocking and reporting; absent from an older backend. */
  readonly userId: string | null;
  readonly username: string;
  readonly avatarUrl: string | null;
  readonly hobby: string | null;
  readonly country: string | null;
  readonly website: string | null;
  readonly bio: string | null;
  readonly currentStreak: number;
  readonly longestStreak: number;
  readonly totalXp: number;
  /** A league tier index (see leagueTierFromIndex). */
  readonly leagueTier: number;
  readonly memberSince: Date;
  /** Whether the signed-in player has blocked this player. */
  readonly isBlocked: boolean;
}

export const PublicProfile = {
  fromRpc(row: JsonObject): PublicProfile {
    return {
      userId: read.optionalText(row, 'user_id'),
      username: read.requiredText(row, 'username'),
      avatarUrl: read.optionalText(row, 'avatar_url'),
      hobby: read.optionalText(row, 'hobby'),
      country: read.optionalText(row, 'country'),
      website: read.optionalText(row, 'website'),
      bio: read.optionalText(row, 'bio'),
      currentStreak: read.requiredInt(row, 'current_streak'),
      longestStreak: read.requiredInt(row, 'longest_streak'),
      totalXp: read.requiredInt(row, 'total_xp'),
      leagueTier: read.requiredInt(row, 'league_tier'),
      memberSince: read.requiredDate(row, 'member_since'),
      isBlocked: read.bool(row, 'is_blocked', false),
    };
  },
};

/** No player has the requested username. */
export class PublicProfileNotFoundException extends Error {
  constructor() {
    super('public_profile_not_found');
    this.name = 'PublicProfileNotFoundException';
  }
}
