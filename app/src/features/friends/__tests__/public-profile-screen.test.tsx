/*
 * Renders the public profile screen over fake repositories and checks what it shows, and which
 * repository or share calls its buttons lead to. Each screen test starts from one backend-shaped
 * row that passes through the real PublicProfile.fromRpc, so a case names just the columns it
 * cares about. The signed-in player's name comes from a separate fake call, and the two names
 * together decide between the own-profile and the other-player layout. The last suite leaves the
 * screen out and runs the real AuthRepository over a stubbed rpc.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { BackendGateway } from '../../../core/backend/backend-gateway';
import { ShareSheet } from '../../../core/share-sheet';
import { fakeAuthRepository, profile, renderWithProviders, testServices } from '../../../test-support/fakes';
import { AuthRepository, PublicProfile, PublicProfileNotFoundException } from '../../auth';
import { FriendsRepository } from '../data/friends-repository';
import { OwnProfileLinksProvider } from '../presentation/own-profile-links';
import { PublicProfileScreen } from '../presentation/public-profile-screen';

// Jest hoists this call above the imports, so the screen gets the mock too. The one shareText
// function serves the whole module and answers 'shared' unless a test queues another result.
jest.mock('../../../core/share-sheet', () => ({ ShareSheet: { shareText: jest.fn(async () => 'shared') } }));

/**
 * A complete row in the backend's snake_case columns. Overrides are spread last and win, so a test
 * can also set a column back to null.
 */
const row = (overrides: Record<string, unknown> = {}) => ({
  user_id: 'id-zoe',
  username: 'zoe',
  avatar_url: null,
  hobby: null,
  country: null,
  website: null,
  bio: null,
  current_streak: 12,
  longest_streak: 30,
  total_xp: 3400,
  league_tier: 0,
  member_since: '2025-01-15T10:00:00Z',
  is_blocked: false,
  ...overrides,
});

const links = { editProfile: jest.fn(), openSettings: jest.fn(), openAchievements: jest.fn(), openMastery: jest.fn() };

async function renderProfile(username: string, rowOverrides: Record<string, unknown> = {}, options: { own?: string; locale?: 'en' | 'de' | 'es' | 'fr' } = {}) {
  // The fake answers the same row whatever name is asked for. The default own name, 'Somebody',
  // matches no name used here, so a test gets the other-player layout unless it passes `own`.
  const authRepository = fakeAuthRepository({
    fetchProfile: jest.fn(async () => profile({ username: options.own ?? 'Somebody' })),
    fetchPublicProfile: jest.fn(async () => PublicProfile.fromRpc(row(rowOverrides) as never)),
  });
  // Object.create gives a gateway without running its constructor. The two jest functions become
  // own properties that shadow the class methods; any other repository method would still reach
  // that gateway, which has no fields set.
  const friendsRepository = Object.assign(new FriendsRepository(Object.create(BackendGateway.prototype) as BackendGateway), {
    blockUser: jest.fn(async () => undefined),
    reportUser: jest.fn(async () => undefined),
  });
  await renderWithProviders(
    <OwnProfileLinksProvider useLinks={() => links}>
      <PublicProfileScreen username={username} />
    </OwnProfileLinksProvider>,
    { services: testServices({ authRepository, friendsRepository }), locale: options.locale },
  );
  // The profile arrives asynchronously. Without this wait, the checks that something is absent
  // could pass simply because nothing had loaded yet.
  await screen.findByTestId('profile-body');
  return { authRepository, friendsRepository };
}

describe('PublicProfileScreen', () => {
  it.each([
    { name: 'the own username in other letter case', shown: 'ZOE', own: 'zoe', extras: true },
    { name: 'another username', shown: 'zoe', own: 'max', extras: false },
  ])('$name: the own-profile extras shown = $extras', async ({ shown, own, extras }) => {
    await renderProfile(shown, {}, { own });
    for (const id of ['edit-profile', 'open-settings', 'quick-link-achievements', 'quick-link-mastery', 'share-profile']) {
      expect(screen.queryByTestId(id) !== null).toBe(extras);
    }
    // The menu is the exact opposite of the extras: a profile has one or the other, never both or
    // neither.
    expect(screen.queryByTestId('profile-menu') !== null).toBe(!extras);
  });

  // Tiers outside the range are clamped rather than rejected: -1 shows the lowest badge, bronze,
  // and 12 the highest, diamond.
  it.each([
    [3, 'sapphire', 'Sapphire league'],
    [-1, 'bronze', 'Bronze league'],
    [12, 'diamond', 'Diamond league'],
  ])('league tier %d shows the %s badge', async (tier, member, name) => {
    await renderProfile('zoe', { league_tier: tier });
    // The pattern is anchored only at the end, so the badge may hold other text before the league
    // name.
    expect(screen.getByTestId(`league-badge-${member}`)).toHaveTextContent(new RegExp(`${name}$`));
  });

  it.each<[string, Record<string, string>, string[]]>([
    ['only a website', { website: 'zoe.example' }, ['website']],
    ['none of the three', {}, []],
    ['all three', { hobby: 'chess', country: 'Norway', website: 'w' }, ['hobby', 'country', 'website']],
  ])('with %s shows those info lines', async (_, fields, lines) => {
    await renderProfile('zoe', fields);
    expect(screen.queryByTestId('profile-details') !== null).toBe(lines.length > 0);
    // Each key is checked in both directions, so a line too many fails as surely as a missing one.
    for (const key of ['hobby', 'country', 'website']) expect(screen.queryByTestId(`detail-${key}`) !== null).toBe(lines.includes(key));
  });

  // Only null hides the bio. An empty string counts as a bio and still renders its element.
  it.each([
    [null, false],
    ['', true],
  ])('a bio of %j is shown: %s', async (bio, shown) => {
    await renderProfile('zoe', { bio });
    expect(screen.queryByTestId('profile-bio') !== null).toBe(shown);
  });

  // 12 and 3400 are the row's current_streak and total_xp; the longest streak, 30, must not
  // appear. The row's join date lies mid-month, so it reads as January 2025 in every time zone.
  it.each([
    ['en', '🔥 12-day streak, 3400 XP on Tolvan! Use my referral code zoe to join: https://site.test', 'Member since January 2025'],
    ['de', '🔥 12 Tage Serie, 3400 XP auf Tolvan! Nutze meinen Empfehlungscode zoe, um mitzumachen: https://site.test', 'Dabei seit Januar 2025'],
    ['es', '🔥 ¡Racha de 12 días, 3400 XP en Tolvan! Usa mi código de referido zoe para unirte: https://site.test', 'Miembro desde enero de 2025'],
    ['fr', '🔥 12 jours de série, 3400 XP sur Tolvan ! Utilise mon code de parrainage zoe pour nous rejoindre : https://site.test', 'Membre depuis janvier 2025'],
  ] as const)('shares the profile in %s', async (locale, text, memberSince) => {
    // The share button exists only on the own profile, hence the matching `own` name.
    await renderProfile('zoe', {}, { own: 'zoe', locale });
    expect(screen.getByText(memberSince)).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('share-profile'));
    expect(ShareSheet.shareText).toHaveBeenLastCalledWith(text);
  });

  it('says so when the browser copied the text instead of sharing it', async () => {
    // Holds for one call only; the next share falls back to 'shared'.
    jest.mocked(ShareSheet.shareText).mockResolvedValueOnce('copied');
    await renderProfile('zoe', {}, { own: 'zoe' });
    await fireEvent.press(screen.getByTestId('share-profile'));
    expect(await screen.findByText('Copied to the clipboard')).toBeOnTheScreen();
  });

  it('reports another player\'s bio', async () => {
    const { friendsRepository } = await renderProfile('zoe', { bio: 'hi' });
    await fireEvent.press(screen.getByTestId('profile-menu'));
    await fireEvent.press(await screen.findByTestId('report-bio'));
    // The report carries the row's user_id, not the username the screen was opened with.
    await waitFor(() => expect(friendsRepository.reportUser).toHaveBeenCalledWith('id-zoe', 'bio'));
    expect(await screen.findByText("Thanks, we'll take a look.")).toBeOnTheScreen();
  });

  it('blocks another player only after asking, and offers no bio report without a bio', async () => {
    const { friendsRepository } = await renderProfile('zoe');
    await fireEvent.press(screen.getByTestId('profile-menu'));
    await fireEvent.press(await screen.findByTestId('block-player'));
    // The default row has a null bio, so there is nothing to report. The menu is known to be open
    // here because the block entry was just found in it.
    expect(screen.queryByTestId('report-bio')).toBeNull();
    // Has to be checked before the confirmation is pressed, as this is what proves that the first
    // press only asks.
    expect(friendsRepository.blockUser).not.toHaveBeenCalled();
    await fireEvent.press(await screen.findByTestId('confirm-block'));
    await waitFor(() => expect(friendsRepository.blockUser).toHaveBeenCalledWith('id-zoe'));
    expect(await screen.findByText('You blocked zoe')).toBeOnTheScreen();
  });

  it('says when nobody has the username', async () => {
    // renderProfile always supplies a row and waits for the profile body, so this case builds its
    // own rejecting repository.
    const authRepository = fakeAuthRepository({ fetchPublicProfile: jest.fn(async () => Promise.reject(new PublicProfileNotFoundException())) });
    await renderWithProviders(<PublicProfileScreen username="nobody" />, { services: testServices({ authRepository }) });
    expect(await screen.findByText('No profile found for this username.')).toBeOnTheScreen();
  });
});

describe('AuthRepository.fetchPublicProfile', () => {
  // Only rpc is replaced; the object keeps the real gateway prototype, so any other gateway method
  // the repository goes through works on this answer.
  function repositoryAnswering(result: unknown) {
    const rpc = jest.fn(async () => result);
    const gateway = Object.assign(Object.create(BackendGateway.prototype) as BackendGateway, { rpc });
    return { repository: new AuthRepository(gateway, { signIn: jest.fn() } as never), rpc };
  }

  // The leading space and the mixed case must reach the backend untouched, while the username
  // returned is the one in the row: ' ZoE' goes out and 'Zoe' comes back.
  it('sends the name exactly as given and reads the first of several rows', async () => {
    const { repository, rpc } = repositoryAnswering([row({ username: 'Zoe' }), row({ username: 'other' })]);
    expect((await repository.fetchPublicProfile(' ZoE')).username).toBe('Zoe');
    expect(rpc).toHaveBeenCalledWith('get_public_profile', { p_username: ' ZoE' });
  });

  it('fails with PublicProfileNotFoundException on no row', async () => {
    // An empty list is an error of its own type, not a null profile, which lets the screen tell a
    // missing user from other failures.
    await expect(repositoryAnswering([]).repository.fetchPublicProfile('x')).rejects.toBeInstanceOf(PublicProfileNotFoundException);
  });
});
