import { read, type JsonObject } from '../../../core/backend/json-read';

/** The day's quest, the one row of "get_daily_quest". */
export interface DailyQuest {
  readonly category: string;
  readonly targetCount: number;
  readonly progressCount: number;
  /** The reward was claimed and the quest is closed. */
  readonly completed: boolean;
}

export const DailyQuest = {
  fromRpc(row: JsonObject): DailyQuest {
    return {
      category: read.requiredText(row, 'category'),
      targetCount: read.requiredInt(row, 'target_count'),
      progressCount: read.requiredInt(row, 'progress_count'),
      completed: read.requiredBool(row, 'completed'),
    };
  },

  /** Progress over target, 0 to 1; a quest without a target is full. */
  ratio(quest: DailyQuest): number {
    if (quest.targetCount <= 0) return 1;
    return Math.min(1, Math.max(0, quest.progressCount / quest.targetCount));
  },

  /** The target is reached and the reward not claimed yet. */
  canClaim(quest: DailyQuest): boolean {
    return !quest.completed && quest.progressCount >= quest.targetCount;
  },
};

/** What a claim paid, the one row of "claim_daily_quest". */
export interface QuestReward {
  readonly xpAwarded: number;
  readonly tolvixAwarded: number;
}

export const QuestReward = {
  fromRpc(row: JsonObject): QuestReward {
    return { xpAwarded: read.requiredInt(row, 'xp_awarded'), tolvixAwarded: read.requiredInt(row, 'tolvix_awarded') };
  },
};
