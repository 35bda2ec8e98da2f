import type { BackendGateway } from '../../../core/backend/backend-gateway';
import { AchievementStats } from '../domain/achievements';
import { CategoryMastery, sortByCorrectCount } from '../domain/category-mastery';
import { DailyQuest, QuestReward } from '../domain/daily-quest';

/** The lifetime counters behind the badges. */
export class AchievementsRepository {
  constructor(private readonly gateway: BackendGateway) {}

  /** The first row of the counters; an empty result is a failure. */
  fetchStats(): Promise<AchievementStats> {
    return this.gateway.rpcFirstRow('get_achievement_stats', undefined, AchievementStats.fromRpc);
  }
}

/** The player's mastery per category. */
export class MasteryRepository {
  constructor(private readonly gateway: BackendGateway) {}

  /** Every row, most correct answers first; one unreadable row fails the list. */
  async fetchCategoryMastery(): Promise<CategoryMastery[]> {
    return sortByCorrectCount(await this.gateway.rpcRows('get_category_mastery', undefined, CategoryMastery.fromRpc));
  }
}

/** The day's quest and its reward; each call expects exactly one row. */
export class QuestRepository {
  constructor(private readonly gateway: BackendGateway) {}

  fetchDailyQuest(): Promise<DailyQuest> {
    return this.gateway.rpcSingleRow('get_daily_quest', undefined, DailyQuest.fromRpc);
  }

  claimDailyQuest(): Promise<QuestReward> {
    return this.gateway.rpcSingleRow('claim_daily_quest', undefined, QuestReward.fromRpc);
  }
}
