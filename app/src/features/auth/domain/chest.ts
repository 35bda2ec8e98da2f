import { read, type JsonObject } from '../../../core/backend/json-read';

/** Whether today's chest can be opened now. */
export interface ChestStatus {
  readonly available: boolean;
}

export const ChestStatus = {
  fromRpc(row: JsonObject): ChestStatus {
    return { available: read.requiredBool(row, 'available') };
  },
};

export type ChestRewardType = 'tolvix' | 'doubleXp';

/** What an opened chest gave: an amount of Tolvix, or double XP for the next lesson. */
export interface ChestReward {
  readonly type: ChestRewardType;
  /** The Tolvix amount; 0 when the backend sends none (always so for double XP). */
  readonly amount: number;
}

export const ChestReward = {
  fromRpc(row: JsonObject): ChestReward {
    // Any reward type the app does not know is shown as Tolvix, the common case.
    const type = read.requiredText(row, 'reward_type') === 'double_xp' ? 'doubleXp' : 'tolvix';
    return { type, amount: read.int(row, 'amount', 0) };
  },
};
