export const dailyQuizKeys = {
  all: ['daily-quiz'] as const,
  todayResult: (language: string) => [...dailyQuizKeys.all, 'today-result', language] as const,
  missed: (language: string) => [...dailyQuizKeys.all, 'missed', language] as const,
};
