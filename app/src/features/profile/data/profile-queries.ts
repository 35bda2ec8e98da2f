import { useQuery } from '@tanstack/react-query';

import { useServices } from '../../../core/services';
import { profileKeys } from './profile-keys';

// Both lists are dropped as soon as their screen closes (gcTime 0): each opening fetches anew.

/** achievementStatsProvider */
export function useAchievementStats() {
  const { achievementsRepository } = useServices();
  return useQuery({ queryKey: profileKeys.achievementStats(), queryFn: () => achievementsRepository.fetchStats(), gcTime: 0 });
}

/** categoryMasteryProvider */
export function useCategoryMastery() {
  const { masteryRepository } = useServices();
  return useQuery({
    queryKey: profileKeys.categoryMastery(),
    queryFn: () => masteryRepository.fetchCategoryMastery(),
    gcTime: 0,
  });
}

/** dailyQuestProvider: read again after every claim attempt, and whenever a card shows again. */
export function useDailyQuest() {
  const { questRepository } = useServices();
  return useQuery({ queryKey: profileKeys.dailyQuest(), queryFn: () => questRepository.fetchDailyQuest(), gcTime: 0, retry: false });
}
