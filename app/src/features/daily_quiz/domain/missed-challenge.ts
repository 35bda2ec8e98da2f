import { read, type JsonObject } from '../../../core/backend/json-read';

/** A past day's challenge that the player did not play and may still make up. */
export interface MissedChallenge {
  readonly dailyChallengeId: string;
  /** Local midnight of the challenge's calendar day. */
  readonly challengeDate: Date;
}

export const MissedChallenge = {
  fromRpc(row: JsonObject): MissedChallenge {
    return {
      dailyChallengeId: read.requiredText(row, 'daily_challenge_id'),
      challengeDate: read.requiredDate(row, 'challenge_date'),
    };
  },
};
