import { keepPreviousData, useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useState } from 'react';

import { useServices } from '../../../core/services';
import { QuizController } from '../domain/quiz-controller';
import { MonotonicStopwatch } from '../../../shared/question-session';
import { dailyQuizKeys } from './daily-quiz-keys';

/** Whether today's challenge in this question language is done (`dailyQuizKeys.todayResult`). */
export function useTodayResult(language: string) {
  const { dailyQuizRepository } = useServices();
  return useQuery({
    queryKey: dailyQuizKeys.todayResult(language),
    queryFn: () => dailyQuizRepository.fetchTodayResult(language),
    placeholderData: keepPreviousData,
  });
}

/** The past days that can still be made up (`dailyQuizKeys.missed`). */
export function useMissedChallenges(language: string) {
  const { dailyQuizRepository } = useServices();
  return useQuery({
    queryKey: dailyQuizKeys.missed(language),
    queryFn: () => dailyQuizRepository.fetchMissedChallenges(language),
    placeholderData: keepPreviousData,
  });
}

/** The recap of a finished day, today's or (by its yyyy-MM-dd date) a made-up one's (`dailyQuizKeys.recap`). */
export function useDailyRecap(date: string | null) {
  const { dailyQuizRepository } = useServices();
  return useQuery({
    queryKey: dailyQuizKeys.recap(date),
    queryFn: () => dailyQuizRepository.fetchRecap(date),
    // A finished day's answers never change; a new day's recap is a new key.
    staleTime: Infinity,
    gcTime: 60_000,
  });
}

/**
 * A new `QuizController`, in its initial state, for each quiz screen; it
 * lives and ends with the screen.
 */
export function useQuizController(): QuizController {
  const { dailyQuizRepository } = useServices();
  const queryClient = useQueryClient();
  const [controller] = useState(
    () =>
      new QuizController(dailyQuizRepository, new MonotonicStopwatch(), (locale, isMakeup) => {
        // A make-up changes only the missed list; today's challenge only today's result.
        const queryKey = isMakeup ? dailyQuizKeys.missed(locale) : dailyQuizKeys.todayResult(locale);
        void queryClient.invalidateQueries({ queryKey });
      }),
  );
  useEffect(() => () => controller.dispose(), [controller]);
  return controller;
}
