import { useQuery } from '@tanstack/react-query';

import { useServices } from '../../../core/services';

export const leaderboardKeys = {
  all: ['leaderboard'] as const,
  friends: () => [...leaderboardKeys.all, 'friends'] as const,
};

/** friendsLeaderboardProvider: dropped when its screen closes, so each opening fetches it anew. */
export function useFriendsLeaderboard() {
  const { leaderboardRepository } = useServices();
  return useQuery({ queryKey: leaderboardKeys.friends(), queryFn: () => leaderboardRepository.fetchFriendsLeaderboard(), gcTime: 0 });
}
