import { useQuery, type QueryClient } from '@tanstack/react-query';

import { useServices } from '../../../core/services';

export const friendsKeys = {
  all: ['friends'] as const,
  list: () => [...friendsKeys.all, 'list'] as const,
  pendingRequests: () => [...friendsKeys.all, 'pending-requests'] as const,
  sentRequests: () => [...friendsKeys.all, 'sent-requests'] as const,
};

// The lists are dropped as soon as no tab shows them (gcTime 0), so a tab built again fetches
// them afresh, as the refresh step does after every friendship action.

/** friendsListProvider */
export function useFriendsList() {
  const { friendsRepository } = useServices();
  return useQuery({ queryKey: friendsKeys.list(), queryFn: () => friendsRepository.listFriends(), gcTime: 0 });
}

/** pendingRequestsProvider: requests the player received. */
export function usePendingRequests() {
  const { friendsRepository } = useServices();
  return useQuery({
    queryKey: friendsKeys.pendingRequests(),
    queryFn: () => friendsRepository.listPendingRequests(),
    gcTime: 0,
  });
}

/** sentRequestsProvider: requests the player sent. */
export function useSentRequests() {
  const { friendsRepository } = useServices();
  return useQuery({
    queryKey: friendsKeys.sentRequests(),
    queryFn: () => friendsRepository.listSentRequests(),
    gcTime: 0,
  });
}

/**
 * The refresh step after every action that changes a friendship: the friends list, then the
 * received requests, then the sent ones.
 */
export async function refreshFriendState(queryClient: QueryClient): Promise<void> {
  const keys = [friendsKeys.list(), friendsKeys.pendingRequests(), friendsKeys.sentRequests()];
  await Promise.all(keys.map((queryKey) => queryClient.invalidateQueries({ queryKey })));
}
