// Test doubles for the services object and a renderer that puts a component inside the app's
// providers. Not a test file itself (jest only runs __tests__).
import { NavigationContainer } from '@react-navigation/native';
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { AppLifecycleState } from '../core/app-lifecycle';
import { FeatureWiring } from '../core/app/feature-wiring';
import type { BackendGateway } from '../core/backend/backend-gateway';
import { systemClock } from '../core/clock';
import { DevGoogleAccountChooserController } from '../core/google-sign-in/dev-google-sign-in';
import { HomeWidgetService, noHomeWidget } from '../core/home-widget/home-widget-service';
import type { OpenedNotification, PushMessage, PushMessaging } from '../core/notifications/push-messaging-types';
import { Preferences } from '../core/preferences';
import { ReviewPromptService } from '../core/review-prompt-service';
import { noRewardedAds, RewardedAdService } from '../core/rewarded-ad-service';
import { ServicesProvider, type Services } from '../core/services';
import { AppTheme } from '../core/theme/app-theme';
import { type AuthRepository, Profile } from '../features/auth';
import { DailyQuizRepository } from '../features/daily_quiz';
import { DuelsRepository } from '../features/duels';
import { PartyRepository } from '../features/party';
import { FriendsRepository } from '../features/friends';
import { AchievementsRepository, MasteryRepository, QuestRepository } from '../features/profile';
import { LeaderboardRepository } from '../features/leaderboard';
import { PracticeRepository } from '../features/practice';
import { RallyRepository } from '../features/rally';
import { UpdateRepository } from '../features/update';
import { AppLocaleController } from '../l10n/app-locale-controller';
import type { AppLocale } from '../l10n/app-localizations';
import { LocalizationsProvider } from '../l10n/localization-context';
import { lookupAppLocalizations } from '../l10n/lookup-app-localizations';
import { clearTestQueryClients, testQueryClient } from './query-clients';

/**
 * Passed on so that a test can take the query-client helpers from the same module as
 * `renderWithProviders`, whose default client comes from `testQueryClient()`.
 */
export { clearTestQueryClients, testQueryClient };

/**
 * Given to SafeAreaProvider as its initial metrics. The provider holds back its children until it
 * knows the insets, and under Jest no native layout event brings them, so without these values the
 * tree would render empty.
 */
export const SAFE_AREA = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** A profile row as the backend sends it, with a username and a secured account. */
export function profileRow(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // The overrides are spread last, so they win key by key: `profileRow({ total_xp: 0 })` changes
  // the XP and keeps the username, the language and the secured account.
  return { username: 'QuizMaster42', account_secured: true, question_language: 'en', total_xp: 120, ...overrides };
}

/**
 * Takes the same overrides as `profileRow`, so the keys are the row's column names (`total_xp`),
 * not the properties of Profile. Going through `Profile.fromRow` means a test gets its profile by
 * the parsing the app's own class does.
 */
export function profile(overrides: Record<string, unknown> = {}): Profile {
  // The cast turns off the check of the row's type, so a misspelt column in the overrides still
  // compiles.
  return Profile.fromRow(profileRow(overrides) as never);
}

/**
 * Turns each method of T into a jest.Mock with the same arguments and result, and leaves other
 * members as they are.
 */
type Mocked<T> = { [K in keyof T]: T[K] extends (...args: infer A) => infer R ? jest.Mock<R, A> : T[K] };
/**
 * The intersection can be passed wherever an AuthRepository is wanted, while its Mocked half lets
 * a test call `mockResolvedValueOnce` or read `mock.calls` without a cast.
 */
export type FakeAuthRepository = AuthRepository & Mocked<Pick<AuthRepository, keyof AuthRepository>>;

/** Every repository operation a jest.fn; the profile one answers a set-up player by default. */
export function fakeAuthRepository(overrides: Partial<Record<keyof AuthRepository, unknown>> = {}): FakeAuthRepository {
  // Built anew on each call, so recorded calls are not shared between two fakes. An override goes
  // in as it is given: pass a jest.fn, not a plain function, if the test will assert on its calls,
  // because the declared type claims a mock either way.
  const repository = {
    currentUser: jest.fn(async () => ({ id: 'u1' })),
    fetchProfile: jest.fn(async () => profile()),
    ensureSession: jest.fn(async () => 'ready'),
    onSignedOut: jest.fn(() => () => undefined),
    signInWithPassword: jest.fn(async () => undefined),
    sendPasswordReset: jest.fn(async () => undefined),
    resetPassword: jest.fn(async () => undefined),
    chooseGoogleAccount: jest.fn(async () => 'google-id-token'),
    linkGoogleIdentity: jest.fn(async () => undefined),
    signInWithGoogleAccount: jest.fn(async () => undefined),
    listContentLanguages: jest.fn(async () => []),
    setQuestionLanguage: jest.fn(async () => undefined),
    fetchLeagueLeaderboard: jest.fn(async () => []),
    fetchXpRank: jest.fn(async () => ({ rank: 12, totalPlayers: 5000 })),
    setUsername: jest.fn(async () => undefined),
    applyReferralCode: jest.fn(async () => undefined),
    markAccountSecured: jest.fn(async () => undefined),
    linkEmailPassword: jest.fn(async () => undefined),
    updateProfileDetails: jest.fn(async () => undefined),
    setGeneratedAvatar: jest.fn(async () => undefined),
    fetchWeeklyRecap: jest.fn(async () => ({ challengesPlayed: 0, xpThisWeek: 0, currentStreak: 0 })),
    fetchDailyProgress: jest.fn(async () => ({ xpToday: 0, dailyXpGoal: 20, goalReached: false })),
    setDailyXpGoal: jest.fn(async () => undefined),
    buyStreakFreeze: jest.fn(async () => undefined),
    earnStreakFreezeFromAd: jest.fn(async () => undefined),
    repairStreak: jest.fn(async () => undefined),
    fetchChestStatus: jest.fn(async () => ({ available: false })),
    openChest: jest.fn(async () => ({ type: 'tolvix', amount: 10 })),
    buyMascotSkin: jest.fn(async () => undefined),
    equipMascotSkin: jest.fn(async () => undefined),
    setNotificationPrefs: jest.fn(async () => undefined),
    setReminderPrefs: jest.fn(async () => undefined),
    exportMyData: jest.fn(async () => ({ profile: { username: 'QuizMaster42' } })),
    deleteAccount: jest.fn(async () => undefined),
    ...overrides,
  };
  // Because of the double cast the compiler does not compare this list with AuthRepository. A
  // method added there has to be added here by hand, or calling it on the fake fails with "is not
  // a function".
  return repository as unknown as FakeAuthRepository;
}

/**
 * `emit` plays a change of app state to the subscribers; `listeners` is exposed so that a test can
 * check that an unmounted component has unsubscribed.
 */
export interface FakeLifecycle {
  emit(state: AppLifecycleState): void;
  readonly listeners: Set<(state: AppLifecycleState) => void>;
}

/**
 * To drive state changes, keep this object and pass its `subscribe` as `subscribeAppLifecycle` to
 * `testServices`; the default there keeps only `subscribe`, which leaves the test no way to emit.
 */
export function fakeLifecycle(): FakeLifecycle & { subscribe: Services['subscribeAppLifecycle'] } {
  const listeners = new Set<(state: AppLifecycleState) => void>();
  return {
    listeners,
    // Runs the listeners synchronously over the live set: one removed before its turn is skipped,
    // and one added meanwhile is called too.
    emit: (state) => listeners.forEach((listener) => listener(state)),
    subscribe: (listener) => {
      // A set holds the same function once, so subscribing it twice gives one call per state, and
      // the first unsubscribe ends both.
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/**
 * Has just these two operations. `rpcText` answers 'session-1' whichever function is asked for, so
 * a test that needs another payload sets it on the mock; the cast hides that other gateway methods
 * are undefined.
 */
export function fakeGateway(): jest.Mocked<Pick<BackendGateway, 'rpcText' | 'rpcVoid'>> & BackendGateway {
  return {
    rpcText: jest.fn(async () => 'session-1'),
    rpcVoid: jest.fn(async () => undefined),
  } as unknown as jest.Mocked<Pick<BackendGateway, 'rpcText' | 'rpcVoid'>> & BackendGateway;
}

/** Push messaging with its listeners in view: `tap` is a tap on a notification while the app runs. */
export function fakePushMessaging({ token = 'tok-1', launch = null }: { token?: string; launch?: OpenedNotification | null } = {}) {
  // One set per kind of listener, all returned to the test. Only taps have a helper; for a token
  // refresh or a foreground message the test calls the functions in `refresh` or `foreground`
  // itself.
  const refresh = new Set<(token: string) => void>();
  const foreground = new Set<(message: PushMessage) => void>();
  const taps = new Set<(opened: OpenedNotification) => void>();
  const messaging: PushMessaging = {
    getToken: async () => token,
    // The comma expression adds the listener and then yields the function that removes it. Calling
    // the refresh listeners leaves `getToken` unchanged: it goes on answering the `token` given at
    // creation.
    onTokenRefresh: (listener) => (refresh.add(listener), () => refresh.delete(listener)),
    onForegroundMessage: (listener) => (foreground.add(listener), () => foreground.delete(listener)),
    onNotificationOpened: (listener) => (taps.add(listener), () => taps.delete(listener)),
    // With the default null, the app was not started from a notification.
    launchNotification: async () => launch,
  };
  // Iterates over a copy, so a listener that subscribes or unsubscribes others while handling a
  // tap does not change who receives that tap.
  const tap = (opened: OpenedNotification) => [...taps].forEach((listener) => listener(opened));
  return { messaging, refresh, foreground, taps, tap };
}

/**
 * Overrides replace whole services and do not reach into the others. Each repository below gets
 * its own `fakeGateway()`, so overriding `gateway` alone changes nothing for them: a test that
 * scripts a practice call passes `practiceRepository: new PracticeRepository(gateway)`.
 */
export function testServices(overrides: Partial<Services> = {}): Services {
  // Settled before the object is built, so that the locale controller and the review prompt work
  // on the same store as `services.preferences`, also when a test brings its own.
  const preferences = overrides.preferences ?? Preferences.inMemory();
  // The device values are fixed, so code that reads the locale or time zone through `device` gives
  // the same result on any machine. The 'u1' handed to the ad service equals the user id that
  // `fakeAuthRepository` answers.
  return {
    gateway: fakeGateway(),
    preferences,
    clock: systemClock,
    authRepository: fakeAuthRepository(),
    dailyQuizRepository: new DailyQuizRepository(fakeGateway()),
    practiceRepository: new PracticeRepository(fakeGateway()),
    rallyRepository: new RallyRepository(fakeGateway()),
    partyRepository: new PartyRepository(fakeGateway()),
    duelsRepository: new DuelsRepository(fakeGateway()),
    friendsRepository: new FriendsRepository(fakeGateway()),
    achievementsRepository: new AchievementsRepository(fakeGateway()),
    masteryRepository: new MasteryRepository(fakeGateway()),
    questRepository: new QuestRepository(fakeGateway()),
    avatarBaseUrl: 'https://avatars.test',
    leaderboardRepository: new LeaderboardRepository(fakeGateway()),
    siteUrl: 'https://site.test',
    appLocaleController: new AppLocaleController(preferences),
    reviewPrompt: new ReviewPromptService(preferences, { isAvailableAsync: async () => false, requestReview: async () => undefined }),
    notifications: {
      scheduleDailyReminder: jest.fn(async () => undefined),
      cancelReminder: jest.fn(async () => undefined),
      requestPermission: jest.fn(async () => true),
      showNow: jest.fn(async () => undefined),
    },
    push: { init: jest.fn(async () => undefined), setNavigator: jest.fn() },
    devGoogleChooser: new DevGoogleAccountChooserController(),
    device: { preferredLocales: () => ['en-US'], timeZone: () => 'Europe/Paris', uses24HourClock: () => true },
    subscribeAppLifecycle: fakeLifecycle().subscribe,
    // No update manifest on the site, and no ad ever loads.
    updateRepository: new UpdateRepository('https://site.test', async () => new Response(null, { status: 404 }), () => '1'),
    rewardedAds: new RewardedAdService(noRewardedAds, 'test-ad-unit', async () => 'u1'),
    dataFile: { shareJson: jest.fn(async () => undefined) },
    homeWidget: new HomeWidgetService(noHomeWidget),
    ...overrides,
  };
}

/** Renders a component inside the providers TolvanApp sets up, in the given language and theme. */
export async function renderWithProviders(
  ui: ReactElement,
  {
    services = testServices(),
    queryClient = testQueryClient(),
    locale = 'en',
    dark = false,
    navigation = false,
  }: { services?: Services; queryClient?: QueryClient; locale?: AppLocale; dark?: boolean; navigation?: boolean } = {},
) {
  const theme = dark ? AppTheme.dark() : AppTheme.light();
  // Placed inside all the providers, so screens can use theme, texts and services. Leave
  // `navigation` off for a `ui` that brings its own container, since React Navigation refuses
  // nested ones.
  const content = navigation ? <NavigationContainer>{ui}</NavigationContainer> : ui;
  // FeatureWiring sits below the query client and the services and so can read both. The providers
  // are part of the rendered element, not a `wrapper` option, so `rerender(<X />)` on the result
  // would drop them; wrap the new element again. The texts come from `locale` alone, and a change
  // in `appLocaleController` does not switch them.
  const result = await render(
    <SafeAreaProvider initialMetrics={SAFE_AREA}>
      <QueryClientProvider client={queryClient}>
        <ServicesProvider services={services}>
          <FeatureWiring>
            <PaperProvider theme={theme}>
              <LocalizationsProvider value={lookupAppLocalizations(locale)}>{content}</LocalizationsProvider>
            </PaperProvider>
          </FeatureWiring>
        </ServicesProvider>
      </QueryClientProvider>
    </SafeAreaProvider>,
  );
  // Returned along with the queries because the defaults are created per call: this is how a test
  // reaches the mocks or the cache it did not pass in.
  return { ...result, services, queryClient };
}
