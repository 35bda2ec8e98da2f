// The query keys of everything AuthRepository reads: one root, one key per provider.
export const authKeys = {
  all: ['auth'] as const,
  profile: () => [...authKeys.all, 'profile'] as const,
  contentLanguages: () => [...authKeys.all, 'content-languages'] as const,
  leagueLeaderboard: () => [...authKeys.all, 'league-leaderboard'] as const,
  xpRank: () => [...authKeys.all, 'xp-rank'] as const,
  weeklyRecap: () => [...authKeys.all, 'weekly-recap'] as const,
  dailyProgress: () => [...authKeys.all, 'daily-progress'] as const,
  chestStatus: () => [...authKeys.all, 'chest-status'] as const,
  publicProfile: (username: string) => [...authKeys.all, 'public-profile', username] as const,
};
