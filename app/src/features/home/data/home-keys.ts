export const homeKeys = {
  all: ['home'] as const,
  dailyProgress: () => [...homeKeys.all, 'daily-progress'] as const,
  chestStatus: () => [...homeKeys.all, 'chest-status'] as const,
};
