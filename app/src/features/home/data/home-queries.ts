import { useQuery, type QueryClient } from '@tanstack/react-query';

import { useServices } from '../../../core/services';
import type { AuthRepository } from '../../auth';
import { homeKeys } from './home-keys';

export { homeKeys };

/** dailyProgressProvider: today's XP against the daily goal. */
export function useDailyProgress() {
  const { authRepository } = useServices();
  return useQuery({
    queryKey: homeKeys.dailyProgress(),
    queryFn: () => authRepository.fetchDailyProgress(),
  });
}

/** chestStatusProvider: whether today's chest can be opened. */
export function useChestStatus() {
  const { authRepository } = useServices();
  return useQuery({
    queryKey: homeKeys.chestStatus(),
    queryFn: () => authRepository.fetchChestStatus(),
  });
}

/**
 * The goal picker has closed: with a new goal the backend is told and, once it has answered, the
 * progress is read again. No choice, or the goal already set, sends nothing. A failure propagates
 * and refreshes nothing, so the card keeps the old goal.
 */
export async function applyPickedGoal(
  queryClient: QueryClient,
  authRepository: Pick<AuthRepository, 'setDailyXpGoal'>,
  currentGoal: number,
  picked: number | null,
): Promise<void> {
  if (picked === null || picked === currentGoal) return;
  await authRepository.setDailyXpGoal(picked);
  await queryClient.invalidateQueries({ queryKey: homeKeys.dailyProgress() });
}
