import { read, type JsonObject } from '../../../core/backend/json-read';

/** Shown in place of a username the backend does not have. */
export const MISSING_USERNAME = '—';

/** The relation of the signed-in player to another user. */
export type FriendshipStatus = 'none' | 'pendingSent' | 'pendingReceived' | 'accepted';

const FRIENDSHIP_STATUS_WIRE: Readonly<Record<string, FriendshipStatus>> = {
  pending_sent: 'pendingSent',
  pending_received: 'pendingReceived',
  accepted: 'accepted',
};

/** One accepted friend. */
export interface Friend {
  readonly userId: string;
  readonly username: string;
  readonly avatarUrl: string | null;
  readonly currentStreak: number;
  /** The score of the friend's daily challenge today; null when not played today (0 is played). */
  readonly todayScore: number | null;
}

export const Friend = {
  fromRpc(row: JsonObject): Friend {
    return {
      userId: read.requiredText(row, 'user_id'),
      username: read.text(row, 'username', MISSING_USERNAME),
      avatarUrl: read.optionalText(row, 'avatar_url'),
      currentStreak: read.int(row, 'current_streak', 0),
      todayScore: row.today_score === null || row.today_score === undefined ? null : read.strictInt(row, 'today_score'),
    };
  },
};

/** One unanswered request, sent or received: the user it names is always the other party. */
export interface FriendRequest {
  readonly userId: string;
  readonly username: string;
  readonly avatarUrl: string | null;
}

export const FriendRequest = {
  fromRpc(row: JsonObject): FriendRequest {
    return {
      userId: read.requiredText(row, 'user_id'),
      username: read.text(row, 'username', MISSING_USERNAME),
      avatarUrl: read.optionalText(row, 'avatar_url'),
    };
  },
};

/** One hit of a username search, with how the player stands with that user. */
export interface UserSearchResult {
  readonly userId: string;
  readonly username: string;
  readonly avatarUrl: string | null;
  readonly friendshipStatus: FriendshipStatus;
}

export const UserSearchResult = {
  fromRpc(row: JsonObject): UserSearchResult {
    read.requiredText(row, 'friendship_status');
    return {
      userId: read.requiredText(row, 'user_id'),
      username: read.requiredText(row, 'username'),
      avatarUrl: read.optionalText(row, 'avatar_url'),
      friendshipStatus: read.enumeration(row, 'friendship_status', FRIENDSHIP_STATUS_WIRE, 'none'),
    };
  },
};
