import type { BackendGateway } from '../../../core/backend/backend-gateway';
import { AchievementStats } from '../domain/achievements';
import { CategoryMastery, sortByCorrectCount } from '../domain/category-mastery';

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
