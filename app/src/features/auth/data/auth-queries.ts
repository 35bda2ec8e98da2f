import { keepPreviousData, useQuery, type QueryClient } from '@tanstack/react-query';

import { useServices } from '../../../core/services';
import { authKeys } from './auth-keys';
import type { AuthRepository } from './auth-repository';
import type { Profile } from '../domain/profile';

/** The signed-in player's profile (`authKeys.profile`); keeps its previous value while it reloads. */
export function useProfile() {
  const { authRepository } = useServices();
  return useQuery({
    queryKey: authKeys.profile(),
    queryFn: () => authRepository.fetchProfile(),
    placeholderData: keepPreviousData,
  });
}

/** Reads the profile once (outside rendering), from the cache when it is fresh. */
export function readProfile(queryClient: QueryClient, fetchProfile: () => Promise<Profile>): Promise<Profile> {
  return queryClient.fetchQuery({ queryKey: authKeys.profile(), queryFn: fetchProfile });
}

/** The profile's question language, "en" while no profile is known. */
export function useQuestionLanguage(): string {
  return useProfile().data?.questionLanguage ?? 'en';
}

/** The same rule for code outside rendering (a reloading profile keeps its previous value). */
export function currentQuestionLanguage(queryClient: QueryClient): string {
  return queryClient.getQueryData<Profile>(authKeys.profile())?.questionLanguage ?? 'en';
}

/** A player's public profile (`authKeys.publicProfile`), dropped when no screen shows it, so a reopened profile is fetched again. */
export function usePublicProfile(username: string) {
  const { authRepository } = useServices();
  return useQuery({
    queryKey: authKeys.publicProfile(username),
    queryFn: () => authRepository.fetchPublicProfile(username),
    gcTime: 0,
  });
}

/** The languages questions exist in (`authKeys.contentLanguages`). */
export function useContentLanguages() {
  const { authRepository } = useServices();
  return useQuery({
    queryKey: authKeys.contentLanguages(),
    queryFn: () => authRepository.listContentLanguages(),
  });
}

/**
 * leagueLeaderboardProvider: the player's league group (`authKeys.leagueLeaderboard`), shared by
 * the League tab and the home screen's banner; nothing invalidates it.
 */
export function useLeagueLeaderboard() {
  const { authRepository } = useServices();
  return useQuery({ queryKey: authKeys.leagueLeaderboard(), queryFn: () => authRepository.fetchLeagueLeaderboard() });
}

/** The player's world rank (`authKeys.xpRank`): fetched anew by every reveal that appears (nothing invalidates it). */
export function useXpRank() {
  const { authRepository } = useServices();
  return useQuery({
    queryKey: authKeys.xpRank(),
    queryFn: () => authRepository.fetchXpRank(),
    gcTime: 0,
    staleTime: 0,
  });
}

/** The week's recap (`authKeys.weeklyRecap`): fetched again each time the recap card appears. */
export function useWeeklyRecap() {
  const { authRepository } = useServices();
  return useQuery({
    queryKey: authKeys.weeklyRecap(),
    queryFn: () => authRepository.fetchWeeklyRecap(),
    gcTime: 0,
    staleTime: 0,
  });
}

/**
 * The player picked a question language in the settings: nothing is sent when it is the current
 * one; otherwise the backend is told and, once it has answered, the profile is read again, which
 * re-keys every provider keyed by the language. A failure propagates and refreshes nothing.
 */
export async function changeQuestionLanguage(
  queryClient: QueryClient,
  authRepository: Pick<AuthRepository, 'setQuestionLanguage'>,
  code: string,
): Promise<void> {
  if (code === currentQuestionLanguage(queryClient)) return;
  await authRepository.setQuestionLanguage(code);
  await queryClient.invalidateQueries({ queryKey: authKeys.profile() });
}

/** Today's XP against the daily goal (`authKeys.dailyProgress`). */
export function useDailyProgress() {
  const { authRepository } = useServices();
  return useQuery({
    queryKey: authKeys.dailyProgress(),
    queryFn: () => authRepository.fetchDailyProgress(),
  });
}

/** Whether today's chest can be opened (`authKeys.chestStatus`). */
export function useChestStatus() {
  const { authRepository } = useServices();
  return useQuery({
    queryKey: authKeys.chestStatus(),
    queryFn: () => authRepository.fetchChestStatus(),
  });
}
