import { read, type JsonObject } from '../../../core/backend/json-read';

/** A duel's state as the backend reports it. */
export const DuelStatus = {
  pending: 'pending',
  active: 'active',
  declined: 'declined',
  completed: 'completed',
  cancelled: 'cancelled',
} as const;
export type DuelStatus = (typeof DuelStatus)[keyof typeof DuelStatus];

/** Exact, case-sensitive; any other wire value (an expired duel's too) is a challenge still waiting. */
export function _parseDuelStatus(wire: string): DuelStatus {
  switch (wire) {
    case 'active':
    case 'declined':
    case 'completed':
    case 'cancelled':
      return wire;
    default:
      return DuelStatus.pending;
  }
}

/** The opponent's name when the backend has none (a deleted account, a name not chosen yet). */
export const NO_USERNAME = '—';

/** One duel as the signed-in player sees it, a row of "list_my_duels". */
export interface DuelSummary {
  readonly duelId: string;
  readonly status: DuelStatus;
  /** The signed-in player sent the challenge. */
  readonly isChallenger: boolean;
  readonly opponentUsername: string;
  readonly iHaveFinished: boolean;
  readonly opponentHasFinished: boolean;
  /** Correct answers of the signed-in player, none until known. */
  readonly myScore: number | null;
  /** Correct answers of the opponent, none until known. */
  readonly opponentScore: number | null;
}

export const DuelSummary = {
  /** A required key that is absent or of another type fails the read (and with it the list). */
  fromRpc(row: JsonObject): DuelSummary {
    return {
      duelId: read.requiredText(row, 'duel_id'),
      status: _parseDuelStatus(read.requiredText(row, 'status')),
      isChallenger: read.requiredBool(row, 'is_challenger'),
      opponentUsername: read.text(row, 'opponent_username', NO_USERNAME),
      iHaveFinished: read.requiredBool(row, 'i_have_finished'),
      opponentHasFinished: read.requiredBool(row, 'opponent_has_finished'),
      myScore: read.optionalInt(row, 'my_score'),
      opponentScore: read.optionalInt(row, 'opponent_score'),
    };
  },
};
