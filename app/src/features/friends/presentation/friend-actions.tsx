import { useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { useServices } from '../../../core/services';
import { refreshFriendState } from '../data/friends-queries';
import type { FriendsRepository } from '../data/friends-repository';

/**
 * Runs a friendship action, then the refresh step. A failure changes nothing on screen (the lists
 * stay as they were); it is only logged.
 */
export function useFriendAction() {
  const { friendsRepository } = useServices();
  const queryClient = useQueryClient();
  return useCallback(
    async (action: (repository: FriendsRepository) => Promise<void>): Promise<boolean> => {
      try {
        await action(friendsRepository);
      } catch (error) {
        console.warn('friendship action failed', error);
        return false;
      }
      await refreshFriendState(queryClient);
      return true;
    },
    [friendsRepository, queryClient],
  );
}
