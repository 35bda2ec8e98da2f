import { read, type JsonObject } from '../../../core/backend/json-read';

export const PartyStatus = {
  lobby: 'lobby',
  active: 'active',
  completed: 'completed',
  cancelled: 'cancelled',
} as const;
export type PartyStatus = (typeof PartyStatus)[keyof typeof PartyStatus];

/** "active", "completed" and "cancelled" exactly; any other text (the backend's "lobby" too) is the lobby. */
export function _parseStatus(wire: string): PartyStatus {
  switch (wire) {
    case 'active':
      return PartyStatus.active;
    case 'completed':
      return PartyStatus.completed;
    case 'cancelled':
      return PartyStatus.cancelled;
    default:
      return PartyStatus.lobby;
  }
}

/**
 * One party game as a row of "party_games" gives it, from "get_party_state" or from a realtime
 * change. Positions count from 1; the lobby's position is another number, so that the start is a
 * change of position like every later step.
 */
export interface PartyGameState {
  readonly code: string;
  readonly hostId: string;
  readonly maxPlayers: number;
  readonly questionCount: number;
  readonly questionDurationSeconds: number;
  readonly status: PartyStatus;
  readonly currentPosition: number;
  /** When the current question started, on the backend's clock; absent in the lobby. */
  readonly questionStartedAt: Date | null;
}

export const PartyGameState = {
  fromRow(row: JsonObject): PartyGameState {
    return {
      code: read.requiredText(row, 'code'),
      hostId: read.requiredText(row, 'host_id'),
      maxPlayers: read.requiredInt(row, 'max_players'),
      questionCount: read.requiredInt(row, 'question_count'),
      questionDurationSeconds: read.requiredInt(row, 'question_duration_seconds'),
      status: _parseStatus(read.requiredText(row, 'status')),
      currentPosition: read.requiredInt(row, 'current_position'),
      questionStartedAt: read.optionalDate(row, 'question_started_at'),
    };
  },

  /**
   * Milliseconds left to answer the current question by this device's clock (uncorrected):
   * the question's time minus the time since it started, never below 0; 0 without a start.
   */
  remainingTime(game: PartyGameState, nowMs: number = Date.now()): number {
    if (game.questionStartedAt === null) return 0;
    const remaining = game.questionDurationSeconds * 1000 - (nowMs - game.questionStartedAt.getTime());
    return remaining > 0 ? remaining : 0;
  },

  /** The remaining time in whole seconds, truncated: 14.6 s left show as 14. */
  remainingSeconds(game: PartyGameState, nowMs: number = Date.now()): number {
    return Math.trunc(PartyGameState.remainingTime(game, nowMs) / 1000);
  },
};

/** One participant of a game, as "list_party_players" lists them. */
export interface PartyPlayer {
  readonly userId: string;
  readonly username: string;
  readonly score: number;
}

export const PartyPlayer = {
  fromRow(row: JsonObject): PartyPlayer {
    return {
      userId: read.requiredText(row, 'user_id'),
      username: read.requiredText(row, 'username'),
      score: read.requiredInt(row, 'score'),
    };
  },
};

/** The players by score, highest first; equal scores keep the backend's order. */
export function rankedPlayers(players: readonly PartyPlayer[]): PartyPlayer[] {
  return players
    .map((player, index) => ({ player, index }))
    .sort((a, b) => b.player.score - a.player.score || a.index - b.index)
    .map(({ player }) => player);
}
