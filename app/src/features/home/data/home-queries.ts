import type { QueryClient } from '@tanstack/react-query';

import { authKeys, type AuthRepository } from '../../auth';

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
  await queryClient.invalidateQueries({ queryKey: authKeys.dailyProgress() });
}
