/**
 * Query keys that share the 'profile' prefix, so invalidating `all` reaches each of them.
 */
export const profileKeys = {
  all: ['profile'] as const,
  achievementStats: () => [...profileKeys.all, 'achievement-stats'] as const,
  categoryMastery: () => [...profileKeys.all, 'category-mastery'] as const,
  dailyQuest: () => [...profileKeys.all, 'daily-quest'] as const,
};
