import { read, type JsonObject } from '../../../core/backend/json-read';

/** A past day's challenge that the player did not play and may still make up. */
export interface MissedChallenge {
  readonly dailyChallengeId: string;
  /** Local midnight of the challenge's calendar day. */
  readonly challengeDate: Date;
}

// eslint-disable-next-line @typescript-eslint/no-redeclare -- a record and its readers share its name
export const MissedChallenge = {
  fromRpc(row: JsonObject): MissedChallenge {
    return {
      dailyChallengeId: read.requiredText(row, 'daily_challenge_id'),
      challengeDate: read.requiredDate(row, 'challenge_date'),
    };
  },
};
