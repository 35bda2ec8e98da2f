export const dailyQuizKeys = {
  all: ['daily-quiz'] as const,
  todayResult: (language: string) => [...dailyQuizKeys.all, 'today-result', language] as const,
  missed: (language: string) => [...dailyQuizKeys.all, 'missed', language] as const,
  /** A finished day's recap: `null` is today. */
  recap: (date: string | null) => [...dailyQuizKeys.all, 'recap', date ?? 'today'] as const,
};
