import { useQuery, type QueryClient } from '@tanstack/react-query';
import { useEffect, useState } from 'react';

import { useServices } from '../../../core/services';
import { MonotonicStopwatch } from '../../../shared/question-session';
import { DuelPlayController } from '../domain/duel-play-controller';
import { duelsKeys } from './duels-keys';

/**
 * The player's duels (`duelsKeys.list`). Nothing is kept once the list screen is gone, so each
 * visit fetches the list again.
 */
export function useDuelsList() {
  const { duelsRepository } = useServices();
  return useQuery({
    queryKey: duelsKeys.list(),
    queryFn: () => duelsRepository.listDuels(),
    gcTime: 0,
  });
}

/** Fetches the duels list again (after accepting, declining or cancelling one). */
export function refreshDuelsList(queryClient: QueryClient): Promise<void> {
  return queryClient.invalidateQueries({ queryKey: duelsKeys.list() });
}

/** A `DuelPlayController` per play screen and duel id, with its own stopwatch. */
export function useDuelPlayController(duelId: string): DuelPlayController {
  const { duelsRepository } = useServices();
  const [controller, setController] = useState(() => new DuelPlayController(duelsRepository, duelId, new MonotonicStopwatch()));
  if (controller.duelId !== duelId) setController(new DuelPlayController(duelsRepository, duelId, new MonotonicStopwatch()));
  useEffect(() => () => controller.dispose(), [controller]);
  return controller;
}
