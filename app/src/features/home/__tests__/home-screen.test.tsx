import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import {
  BuyStreakFreezeException,
  EarnStreakFreezeException,
  RepairStreakException,
} from '../../../core/backend/backend-errors';
import type { LoadedRewardedAd } from '../../../core/rewarded-ad-service';
import { RewardedAdService } from '../../../core/rewarded-ad-service';
import { AppSounds } from '../../../core/sounds';
import {
  fakeAuthRepository,
  profile,
  renderWithProviders,
  testQueryClient,
  testServices,
  type FakeAuthRepository,
} from '../../../test-support/fakes';
import { authKeys, type ChestReward } from '../../auth';
import type { DailyQuizRepository, DailyResult } from '../../daily_quiz';
import { CounterStrip } from '../presentation/counter-strip';
import { DailyChallengeCta, DailyChallengeStatusCard } from '../presentation/daily-challenge-cards';
import { DailyGoalCard } from '../presentation/daily-goal-card';
import { HomeChest } from '../presentation/home-chest';
import { SnackBarHost } from '../../../shared/components/overlays';
import { StreakFreezeShop } from '../presentation/streak-freeze-shop-sheet';
import { StreakRepairBanner } from '../presentation/streak-repair-banner';
import { deferred } from '../../../test-support/deferred';
import type { AppLocale } from '../../../l10n/app-localizations';

async function renderHome(
  ui: ReactElement,
  { repository = fakeAuthRepository(), rewardedAds, todayResult, now, locale }: {
    repository?: FakeAuthRepository;
    locale?: AppLocale;
    /** The app clock's time; the real time without one. */
    now?: Date;
    rewardedAds?: RewardedAdService;
    todayResult?: () => Promise<DailyResult>;
  } = {},
) {
  const queryClient = testQueryClient();
  const dailyQuizRepository = { fetchTodayResult: jest.fn(todayResult ?? (() => new Promise(() => {}))), fetchMissedChallenges: jest.fn(async () => []) };
  const services = testServices({
    authRepository: repository,
    dailyQuizRepository: dailyQuizRepository as unknown as DailyQuizRepository,
    ...(rewardedAds ? { rewardedAds } : {}),
    ...(now ? { clock: { now: () => now } } : {}),
  });
  const rendered = await renderWithProviders(<SnackBarHost>{ui}</SnackBarHost>, { services, queryClient, ...(locale ? { locale } : {}) });
  return { ...rendered, repository, dailyQuizRepository };
}

describe('DailyGoalCard', () => {
  const progress = (xpToday: number, dailyXpGoal: number, goalReached = false) => ({ xpToday, dailyXpGoal, goalReached });

  it('shows the day against the goal, and the backend’s verdict once it is reached', async () => {
    const repository = fakeAuthRepository({ fetchDailyProgress: jest.fn(async () => progress(12, 20)) });
    const { queryClient } = await renderHome(<DailyGoalCard />, { repository });
    expect(await screen.findByRole('button', { name: '12 / 20 XP today. Change daily goal' })).toBeOnTheScreen();
    expect(screen.getByTestId('daily-goal-fill')).toHaveStyle({ width: '60%', backgroundColor: '#1CB0F6' });

    repository.fetchDailyProgress.mockResolvedValue(progress(3, 20, true));
    await act(() => queryClient.invalidateQueries({ queryKey: authKeys.dailyProgress() }));
    expect(await screen.findByText('Goal reached! 🎉')).toBeOnTheScreen();
    expect(screen.getByTestId('daily-goal-fill')).toHaveStyle({ width: '15%', backgroundColor: '#58CC02' });
  });

  it('keeps an empty place while the progress fails', async () => {
    const repository = fakeAuthRepository({ fetchDailyProgress: jest.fn(async () => Promise.reject(new Error('no row'))) });
    await renderHome(<DailyGoalCard />, { repository });
    await waitFor(() => expect(repository.fetchDailyProgress).toHaveBeenCalled());
    expect(screen.getByTestId('daily-goal-empty')).toHaveStyle({ height: 40 });
    expect(screen.queryByTestId('daily-goal-card')).toBeNull();
  });

  it('picks a new goal, then reads the progress again; the same goal or a dismissal sends nothing', async () => {
    const repository = fakeAuthRepository({ fetchDailyProgress: jest.fn(async () => progress(0, 20)) });
    await renderHome(<DailyGoalCard />, { repository });
    const openPicker = async () => fireEvent.press(await screen.findByTestId('daily-goal-card'));

    await openPicker();
    expect(screen.getByText('Regular — 20 XP')).toHaveStyle({ fontFamily: 'Nunito_800ExtraBold' });
    expect(screen.getByText('Intense — 50 XP')).toHaveStyle({ fontFamily: 'Nunito_400Regular' });
    await fireEvent.press(screen.getByTestId('goal-option-20'));
    await openPicker();
    await fireEvent.press(screen.getByTestId('goal-picker-backdrop'));
    await waitFor(() => expect(screen.queryByTestId('goal-picker')).toBeNull());
    expect(repository.setDailyXpGoal).not.toHaveBeenCalled();
    expect(repository.fetchDailyProgress).toHaveBeenCalledTimes(1);

    repository.fetchDailyProgress.mockResolvedValue(progress(0, 50));
    await openPicker();
    await fireEvent.press(screen.getByTestId('goal-option-50'));
    expect(await screen.findByText('0 / 50 XP today')).toBeOnTheScreen();
    expect(repository.setDailyXpGoal).toHaveBeenCalledWith(50);
    expect(repository.setDailyXpGoal).toHaveBeenCalledTimes(1);
  });

  it('keeps the old goal when the backend refuses the new one', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const repository = fakeAuthRepository({
      fetchDailyProgress: jest.fn(async () => progress(0, 20)),
      setDailyXpGoal: jest.fn(async () => Promise.reject(new Error('invalid_goal'))),
    });
    await renderHome(<DailyGoalCard />, { repository });
    await fireEvent.press(await screen.findByTestId('daily-goal-card'));
    await fireEvent.press(screen.getByTestId('goal-option-30'));
    await waitFor(() => expect(warn).toHaveBeenCalled());
    expect(repository.fetchDailyProgress).toHaveBeenCalledTimes(1);
    expect(screen.getByText('0 / 20 XP today')).toBeOnTheScreen();
    warn.mockRestore();
  });
});

describe("today's call to action and status card", () => {
  const both = (
    <>
      <DailyChallengeCta onStart={() => {}} />
      <DailyChallengeStatusCard />
    </>
  );
  it.each<[string, (() => Promise<DailyResult>) | undefined, 'cta' | 'status', string | null]>([
    ['loading', undefined, 'cta', null],
    ['failed', async () => Promise.reject(new Error('offline')), 'cta', null],
    ['not played', async () => ({ completed: false, score: null, points: null }), 'cta', null],
    ['done with points', async () => ({ completed: true, score: 8, points: 912 }), 'status', '912 points'],
    ['done without points', async () => ({ completed: true, score: null, points: null }), 'status', null],
  ])('today %s: exactly one of them', async (_, todayResult, shown, pointsLine) => {
    const { dailyQuizRepository } = await renderHome(both, { todayResult });
    await waitFor(() => expect(dailyQuizRepository.fetchTodayResult).toHaveBeenCalledWith('en'));
    if (shown === 'status') expect(await screen.findByText("Today's challenge is done!")).toBeOnTheScreen();
    else await act(async () => {});
    expect(screen.queryByRole('button', { name: "Start today's challenge" }) !== null).toBe(shown === 'cta');
    expect(screen.queryByTestId('daily-status-card') !== null).toBe(shown === 'status');
    expect(screen.queryByTestId('daily-status-points')?.props.children ?? null).toBe(pointsLine);
  });
});

describe('CounterStrip', () => {
  it.each([
    [{ current_streak: 0, streak_freezes: 1, tolvix: 40 }, null, '1', '40'],
    [{ current_streak: 6, streak_freezes: 2, tolvix: 0 }, '6', '2', '0'],
  ])('shows %j', async (fields, streak, freezes, tolvix) => {
    const repository = fakeAuthRepository({ fetchProfile: jest.fn(async () => profile(fields)) });
    await renderHome(<CounterStrip onPress={() => {}} />, { repository });
    expect(await screen.findByText(freezes, { exact: true })).toBeOnTheScreen();
    expect(screen.queryByTestId('home-streak')?.props.children ?? null).toBe(streak === null ? null : Number(streak));
    expect(screen.getByTestId('home-tolvix')).toHaveTextContent(tolvix);
  });

  it('counts 0 freezes, 0 Tolvix and no streak until the profile is known', async () => {
    const repository = fakeAuthRepository({ fetchProfile: jest.fn(() => new Promise(() => {})) });
    await renderHome(<CounterStrip onPress={() => {}} />, { repository });
    expect(screen.queryByTestId('home-streak')).toBeNull();
    expect(screen.getByTestId('home-freezes')).toHaveTextContent('0');
    expect(screen.getByTestId('home-tolvix')).toHaveTextContent('0');
  });
});

/** An ad service whose next ad the test shows and ends by hand. */
function manualAds() {
  let handlers: Parameters<LoadedRewardedAd['show']>[0] | null = null;
  const ad: LoadedRewardedAd = { show: (h) => (handlers = h) };
  const service = new RewardedAdService({ load: jest.fn(async () => ad) }, 'unit', async () => 'u1', 'development');
  return {
    service,
    earn: () => act(async () => {
      handlers?.onEarned();
      handlers?.onEnded('closed');
    }),
    closeEarly: () => act(async () => handlers?.onEnded('closed')),
  };
}

describe('StreakFreezeShop', () => {
  async function renderShop(
    fields: Record<string, unknown>,
    overrides: Partial<Record<keyof FakeAuthRepository, unknown>> = {},
    ads = manualAds(),
    now?: Date,
  ) {
    const repository = fakeAuthRepository({ fetchProfile: jest.fn(async () => profile(fields)), ...overrides });
    const onClose = jest.fn();
    const rendered = await renderHome(<StreakFreezeShop onClose={onClose} />, { repository, rewardedAds: ads.service, ...(now ? { now } : {}) });
    await screen.findByText(`${String(fields.tolvix ?? 0)} Tolvix`);
    return { ...rendered, onClose, ads };
  }
  const buy = () => screen.getByRole('button', { name: 'Buy a freeze — 150 Tolvix' });
  const watch = () => screen.getByTestId('shop-watch-ad');

  it.each([
    ['149 Tolvix and 0 freezes', { tolvix: 149, streak_freezes: 0 }, false, true, '0 / 2 freezes'],
    ['150 Tolvix and 1 freeze', { tolvix: 150, streak_freezes: 1 }, true, true, '1 / 2 freezes'],
    ['2 freezes', { tolvix: 900, streak_freezes: 2 }, false, false, '2 / 2 freezes'],
  ])('with %s', async (_, fields, canBuy, canWatch, counter) => {
    await renderShop(fields);
    expect(screen.getByText(counter)).toBeOnTheScreen();
    expect(buy()).toHaveProp('accessibilityState', expect.objectContaining({ disabled: !canBuy }));
    expect(watch()).toHaveProp('accessibilityState', expect.objectContaining({ disabled: !canWatch }));
  });

  it('buys a freeze: the profile is read again, the sheet says so and closes', async () => {
    const { repository, onClose, queryClient } = await renderShop({ tolvix: 150, streak_freezes: 1 });
    repository.fetchProfile.mockResolvedValue(profile({ tolvix: 0, streak_freezes: 2 }));
    await fireEvent.press(buy());
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    expect(repository.buyStreakFreeze).toHaveBeenCalledTimes(1);
    expect(await screen.findByText('Streak freeze bought!')).toBeOnTheScreen();
    await waitFor(() => expect(queryClient.getQueryData(authKeys.profile())).toMatchObject({ streakFreezes: 2 }));
  });

  it.each([
    ['insufficient_tolvix', 'Not enough Tolvix'],
    ['streak_freeze_cap_reached', 'You already have the max number of freezes'],
  ] as const)('a purchase refused with %s says "%s" and stays open', async (code, text) => {
    const { onClose } = await renderShop(
      { tolvix: 400, streak_freezes: 0 },
      { buyStreakFreeze: jest.fn(async () => Promise.reject(new BuyStreakFreezeException(code))) },
    );
    await fireEvent.press(buy());
    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(onClose).not.toHaveBeenCalled();
    expect(buy()).toHaveProp('accessibilityState', expect.objectContaining({ disabled: false }));
  });

  it('claims the freeze once the watched ad’s reward is earned; a refusal is said and the sheet stays', async () => {
    const earn = jest.fn(async (): Promise<void> => Promise.reject(new EarnStreakFreezeException('ad_freeze_cooldown')));
    const { onClose, ads, repository } = await renderShop({ tolvix: 0, streak_freezes: 0 }, { earnStreakFreezeFromAd: earn });
    await waitFor(() => expect(ads.service.isReady).toBe(true));
    await fireEvent.press(watch());
    expect(earn).not.toHaveBeenCalled(); // not before the reward is earned
    await ads.earn();
    expect(await screen.findByText('Come back later for another ad')).toBeOnTheScreen();
    expect(earn).toHaveBeenCalledTimes(1);
    expect(onClose).not.toHaveBeenCalled();

    earn.mockResolvedValueOnce(undefined);
    await waitFor(() => expect(ads.service.isReady).toBe(true)); // the next ad loaded after the first ended
    await fireEvent.press(watch());
    await ads.earn();
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    // Earned, not bought: nothing was paid.
    expect(await screen.findByText('Streak freeze earned!')).toBeOnTheScreen();
    expect(screen.queryByText('Streak freeze bought!')).toBeNull();
    expect(repository.buyStreakFreeze).not.toHaveBeenCalled();
  });

  it('an ad closed before its end claims nothing and says the reward needs the whole ad', async () => {
    const earn = jest.fn(async () => undefined);
    const { onClose, ads } = await renderShop({ tolvix: 0, streak_freezes: 0 }, { earnStreakFreezeFromAd: earn });
    await waitFor(() => expect(ads.service.isReady).toBe(true));
    await fireEvent.press(watch());
    await ads.closeEarly();
    expect(await screen.findByText('Watch the ad to the end to earn the freeze')).toBeOnTheScreen();
    expect(earn).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
  });

  describe('the ad cool-down, said before any ad plays', () => {
    const NOW = new Date(2026, 2, 20, 12, 0);
    const adAgo = (minutes: number) => new Date(NOW.getTime() - minutes * 60_000).toISOString();

    it.each([
      ['2 hours ago', adAgo(120), 'Next free freeze in 22 h', true],
      ['23 h 19 min 30 s ago', new Date(NOW.getTime() - (23 * 60 + 19.5) * 60_000).toISOString(), 'Next free freeze in 41 min', true],
      ['exactly 24 hours ago', adAgo(24 * 60), 'Watch an ad for a free freeze', false],
      ['3 hours ahead of a device clock that lags', adAgo(-180), 'Next free freeze in 24 h', true],
      ['never', null, 'Watch an ad for a free freeze', false],
    ])('last ad freeze %s: "%s"', async (_, last, label, disabled) => {
      const ads = manualAds();
      const show = jest.spyOn(ads.service, 'showIfReady');
      await renderShop({ tolvix: 0, streak_freezes: 0, last_ad_freeze_at: last }, {}, ads, NOW);
      expect(await screen.findByText(label)).toBeOnTheScreen(); // once the profile is there
      expect(watch()).toHaveProp('accessibilityState', expect.objectContaining({ disabled }));
      await fireEvent.press(watch());
      expect(show).toHaveBeenCalledTimes(disabled ? 0 : 1);
    });

    it('in German, with the hours and minutes left', async () => {
      const repository = fakeAuthRepository({ fetchProfile: jest.fn(async () => profile({ last_ad_freeze_at: adAgo(90) })) });
      await renderHome(<StreakFreezeShop onClose={() => {}} />, { repository, now: NOW, locale: 'de' });
      expect(await screen.findByText('Nächster Gratis-Schutz in 22 Std. 30 Min.')).toBeOnTheScreen();
    });
  });
});

describe('StreakRepairBanner', () => {
  const NOW = new Date(2026, 2, 20, 12, 0);
  const brokeHoursAgo = (hours: number) => new Date(NOW.getTime() - hours * 3_600_000).toISOString();

  async function renderBanner(fields: Record<string, unknown>, overrides: Partial<Record<keyof FakeAuthRepository, unknown>> = {}) {
    const repository = fakeAuthRepository({ fetchProfile: jest.fn(async () => profile(fields)), ...overrides });
    const rendered = await renderHome(<StreakRepairBanner />, { repository, now: NOW });
    await waitFor(() => expect(rendered.queryClient.getQueryState(authKeys.profile())?.status).toBe('success'));
    return rendered;
  }

  it.each([
    [71, true],
    [72, false],
  ])('a 12-day streak broken %d hours ago: banner %s', async (hours, shown) => {
    await renderBanner({ pre_break_streak: 12, streak_break_date: brokeHoursAgo(hours) });
    if (shown) expect(await screen.findByText('Your 12-day streak just broke!')).toBeOnTheScreen();
    else await waitFor(() => expect(screen.queryByTestId('streak-repair-banner')).toBeNull());
  });

  it('"Not now" hides it for good; without a break date there is none', async () => {
    await renderBanner({ pre_break_streak: 5, streak_break_date: brokeHoursAgo(2) });
    await fireEvent.press(await screen.findByRole('button', { name: 'Not now' }));
    expect(screen.queryByTestId('streak-repair-banner')).toBeNull();
    await renderBanner({ pre_break_streak: 5, streak_break_date: null });
    expect(screen.queryByTestId('streak-repair-banner')).toBeNull();
  });

  it.each([
    [350, 'You have 350 Tolvix', true],
    [200, 'You have 200 Tolvix', true],
    [199, 'You have 199 of the 200 Tolvix needed', false],
  ])('with %d Tolvix says "%s" beside the price; the repair can be tapped: %s', async (tolvix, line, canPay) => {
    const { repository } = await renderBanner({ pre_break_streak: 12, streak_break_date: brokeHoursAgo(30), tolvix });
    expect(await screen.findByTestId('repair-balance')).toHaveTextContent(line);
    const repair = screen.getByRole('button', { name: 'Repair — 200 Tolvix' });
    expect(repair).toHaveProp('accessibilityState', expect.objectContaining({ disabled: !canPay }));
    await fireEvent.press(repair);
    expect(repository.repairStreak).toHaveBeenCalledTimes(canPay ? 1 : 0);
  });

  it.each([
    ['insufficient_tolvix', 'Not enough Tolvix', true],
    ['repair_window_expired', 'Too late to repair this streak', false],
    ['no_repairable_streak', 'Too late to repair this streak', false],
  ] as const)('a repair refused with %s says "%s", reads the profile again, banner kept: %s', async (code, text, kept) => {
    // The balance on screen can be stale, and the backend counts the window on its own clock.
    const { repository } = await renderBanner(
      { pre_break_streak: 12, streak_break_date: brokeHoursAgo(30), tolvix: 300 },
      { repairStreak: jest.fn(async () => Promise.reject(new RepairStreakException(code))) },
    );
    await fireEvent.press(await screen.findByRole('button', { name: 'Repair — 200 Tolvix' }));
    expect(await screen.findByText(text)).toBeOnTheScreen();
    await waitFor(() => expect(repository.fetchProfile).toHaveBeenCalledTimes(2));
    if (kept) expect(screen.getByTestId('streak-repair-banner')).toBeOnTheScreen();
    else expect(screen.queryByTestId('streak-repair-banner')).toBeNull();
  });

  it('a repair clears the banner once the profile is read again', async () => {
    const { repository } = await renderBanner({ pre_break_streak: 12, streak_break_date: brokeHoursAgo(30), tolvix: 250 });
    repository.fetchProfile.mockResolvedValue(profile({ current_streak: 13 }));
    await fireEvent.press(await screen.findByRole('button', { name: 'Repair — 200 Tolvix' }));
    expect(await screen.findByText('Streak repaired!')).toBeOnTheScreen();
    await waitFor(() => expect(screen.queryByTestId('streak-repair-banner')).toBeNull());
  });
});

describe('HomeChest', () => {
  afterEach(() => jest.restoreAllMocks());

  async function renderChest(openChest: jest.Mock) {
    const repository = fakeAuthRepository({ fetchChestStatus: jest.fn(async () => ({ available: true })), openChest });
    const rendered = await renderHome(<HomeChest />, { repository });
    await screen.findByRole('button', { name: 'Open daily chest' });
    return { ...rendered, repository };
  }

  it('opens once for two quick taps, shows the reward, and reads the status and profile only after it', async () => {
    const sound = jest.spyOn(AppSounds, 'playChestOpen');
    const reply = deferred<ChestReward>();
    const { repository, queryClient } = await renderChest(jest.fn(() => reply.promise));
    const invalidate = jest.spyOn(queryClient, 'invalidateQueries');
    const chest = screen.getByRole('button', { name: 'Open daily chest' });
    await fireEvent.press(chest);
    await fireEvent.press(chest);
    expect(repository.openChest).toHaveBeenCalledTimes(1);

    repository.fetchChestStatus.mockResolvedValue({ available: false });
    await act(async () => reply.resolve({ type: 'tolvix', amount: 25 }));
    expect(await screen.findByText('+25 Tolvix!')).toBeOnTheScreen();
    expect(screen.getByTestId('reward-icon-tolvix')).toBeOnTheScreen();
    expect(sound).toHaveBeenCalledTimes(1);
    expect(repository.fetchChestStatus).toHaveBeenCalledTimes(1);
    expect(invalidate).not.toHaveBeenCalled();

    await fireEvent.press(screen.getByRole('button', { name: 'Awesome!' }));
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Open daily chest' })).toBeNull());
    expect(repository.fetchChestStatus).toHaveBeenCalledTimes(2);
    expect(invalidate).toHaveBeenCalledWith({ queryKey: authKeys.profile() });
  });

  it('shows double XP with the bolt', async () => {
    await renderChest(jest.fn(async () => ({ type: 'doubleXp', amount: 0 })));
    await fireEvent.press(screen.getByRole('button', { name: 'Open daily chest' }));
    expect(await screen.findByText('Double XP activated for your next lesson!')).toBeOnTheScreen();
    expect(screen.getByTestId('reward-icon-double-xp')).toBeOnTheScreen();
  });

  it('says the chest is not available for any failure, and still reads the status again', async () => {
    const { repository } = await renderChest(jest.fn(async () => Promise.reject(new Error('chest_not_available'))));
    await fireEvent.press(screen.getByRole('button', { name: 'Open daily chest' }));
    expect(await screen.findByText("The chest isn't available yet.")).toBeOnTheScreen();
    await waitFor(() => expect(repository.fetchChestStatus).toHaveBeenCalledTimes(2));
  });

  it('left while opening: no sound and no dialog, but the status and profile are read again', async () => {
    const sound = jest.spyOn(AppSounds, 'playChestOpen');
    const reply = deferred<ChestReward>();
    const { repository, unmount, queryClient } = await renderChest(jest.fn(() => reply.promise));
    await fireEvent.press(screen.getByRole('button', { name: 'Open daily chest' }));
    const invalidate = jest.spyOn(queryClient, 'invalidateQueries');
    await unmount();
    await act(async () => reply.resolve({ type: 'tolvix', amount: 10 }));
    expect(sound).not.toHaveBeenCalled();
    expect(invalidate).toHaveBeenCalledWith({ queryKey: authKeys.chestStatus() });
    expect(invalidate).toHaveBeenCalledWith({ queryKey: authKeys.profile() });
    expect(repository.openChest).toHaveBeenCalledTimes(1);
  });
});
