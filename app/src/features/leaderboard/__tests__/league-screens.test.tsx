/*
 * Renders the league screen and the demotion warning against a fake repository and a fixed clock,
 * then checks the texts a player would see. Each test builds its own league table, or an error in
 * its place, and passes it in through the services. Cases that expect nothing on screen first wait
 * for the fetch to be called and then for the result to settle, because a screen that is still
 * loading would look just as empty.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import type { LeagueEntry } from '../../../shared/league/league-entry';
import { fakeAuthRepository, renderWithProviders, testServices } from '../../../test-support/fakes';
import { LeagueDangerBanner } from '../presentation/league-danger-banner';
import { LeagueScreen } from '../presentation/league-screen';

// Replaces just useNavigation and keeps the rest of the library real; with canGoBack false, the
// screen renders as one that has nothing behind it.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ canGoBack: () => false }),
}));

/**
 * XP falls as the rank number rises, so rows come out in a plausible order: rank 3 has 97 XP, the
 * figure the first screen test looks for. Tier index 2 is what that test sees as "Gold league".
 */
const entry = (rank: number, overrides: Partial<LeagueEntry> = {}): LeagueEntry => ({
  rank,
  username: `p${rank}`,
  weeklyXp: 100 - rank,
  isMe: false,
  tierIndex: 2,
  isPromotionZone: false,
  isDemotionZone: false,
  ...overrides,
});

/**
 * The default instant is a Wednesday; the banner cases pass their own, since their text depends on
 * the days left.
 */
function servicesWith(league: LeagueEntry[] | Error, now = '2026-12-23T12:00:00Z') {
  const fetchLeagueLeaderboard = jest.fn(async () => {
    // Thrown inside an async function, the error reaches the caller as a rejected promise, as a
    // failed request would.
    if (league instanceof Error) throw league;
    return league;
  });
  return testServices({ authRepository: fakeAuthRepository({ fetchLeagueLeaderboard }), clock: { now: () => new Date(now) } });
}

describe('LeagueScreen', () => {
  it('shows the tier, the rows with the player marked, and the reset note', async () => {
    await renderWithProviders(<LeagueScreen />, {
      services: servicesWith([entry(1, { isPromotionZone: true }), entry(2, { isMe: true, username: 'me' }), entry(3, { isDemotionZone: true })]),
    });
    expect(await screen.findByText('Gold league')).toBeOnTheScreen();
    expect(screen.getByText('me (you)')).toBeOnTheScreen();
    expect(screen.getByText('Promotion zone')).toBeOnTheScreen();
    expect(screen.getByText('Demotion zone')).toBeOnTheScreen();
    expect(screen.getByText('97 XP this week')).toBeOnTheScreen();
    expect(screen.getByText('Rankings reset every Monday')).toBeOnTheScreen();
  });

  it('is blank for an empty group', async () => {
    const services = servicesWith([]);
    await renderWithProviders(<LeagueScreen />, { services });
    await waitFor(() => expect(services.authRepository.fetchLeagueLeaderboard).toHaveBeenCalled());
    // The call having started does not mean its result is drawn. The 300 ms pass inside act, so
    // the state updates they bring are applied before the absence checks.
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(screen.queryByTestId('league-header')).toBeNull();
    expect(screen.queryByText('Rankings reset every Monday')).toBeNull();
  });

  // The error carries database wording, so finding "relation" on screen would mean the raw message
  // leaked through.
  it('shows a localized line for a failure, never its text', async () => {
    await renderWithProviders(<LeagueScreen />, { services: servicesWith(new Error('relation "x" does not exist')), locale: 'de' });
    expect(await screen.findByText('Etwas ist schiefgelaufen, versuche es erneut.')).toBeOnTheScreen();
    expect(screen.queryByText(/relation/)).toBeNull();
  });
});

describe('LeagueDangerBanner', () => {
  // The banner needs the player's own row to be in the demotion zone; another player's flag shows
  // nothing. Sunday 10:00 UTC gives 1 day left, Monday 10:00 gives 7.
  it.each([
    ['the player in the zone on a Sunday', [entry(1), entry(2, { isMe: true, isDemotionZone: true })], '2026-12-27T10:00:00Z', "You're in the demotion zone! 1 day left before reset."],
    ['the player in the zone on a Monday', [entry(2, { isMe: true, isDemotionZone: true })], '2026-12-21T10:00:00Z', "You're in the demotion zone! 7 days left before reset."],
    ['the player outside the zone', [entry(1, { isMe: true }), entry(2, { isDemotionZone: true })], '2026-12-27T10:00:00Z', null],
    ['no row of the player', [entry(1, { isDemotionZone: true })], '2026-12-27T10:00:00Z', null],
    ['an empty group', [], '2026-12-27T10:00:00Z', null],
  ])('%s', async (_, league, now, text) => {
    const services = servicesWith(league, now);
    await renderWithProviders(<LeagueDangerBanner />, { services });
    if (text) {
      expect(await screen.findByText(text)).toBeOnTheScreen();
    } else {
      // Let the table arrive before looking for the banner.
      await waitFor(() => expect(services.authRepository.fetchLeagueLeaderboard).toHaveBeenCalled());
      await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
      expect(screen.queryByTestId('league-danger-banner')).toBeNull();
    }
  });

  // Sunday gives a count of 1, which needs "Queda 1 día" and not the plural form.
  it('uses the singular sentence of each language for the last day', async () => {
    await renderWithProviders(<LeagueDangerBanner />, { services: servicesWith([entry(2, { isMe: true, isDemotionZone: true })], '2026-12-27T10:00:00Z'), locale: 'es' });
    expect(await screen.findByText('¡Estás en la zona de descenso! Queda 1 día para el reinicio.')).toBeOnTheScreen();
  });
});
