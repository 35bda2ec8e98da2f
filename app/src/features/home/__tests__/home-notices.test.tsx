import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { View } from 'react-native';

import { Preferences } from '../../../core/preferences';
import type { AppLocale } from '../../../l10n/app-localizations';
import { fakeAuthRepository, profile, renderWithProviders, testQueryClient, testServices } from '../../../test-support/fakes';
import type { DailyQuizRepository } from '../../daily_quiz';
import { HomeNotices } from '../presentation/home-notices';

type Routes = { Home: undefined; MissedChallenges: undefined };
const Stack = createNativeStackNavigator<Routes>();
const Missed = () => <View testID="missed-screen" />;

const NOW = new Date(2026, 2, 20, 9, 30);
const missedDays = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ dailyChallengeId: `c${i}`, challengeDate: new Date(2026, 2, 19 - i) }));

async function renderNotices({
  fields = {},
  missed = 0,
  preferences = Preferences.inMemory(),
  locale = 'en',
}: { fields?: Record<string, unknown>; missed?: number; preferences?: Preferences; locale?: AppLocale } = {}) {
  const repository = fakeAuthRepository({ fetchProfile: jest.fn(async () => profile(fields)) });
  const dailyQuizRepository = { fetchTodayResult: jest.fn(() => new Promise(() => {})), fetchMissedChallenges: jest.fn(async () => missedDays(missed)) };
  const queryClient = testQueryClient();
  const services = testServices({
    authRepository: repository,
    dailyQuizRepository: dailyQuizRepository as unknown as DailyQuizRepository,
    preferences,
    clock: { now: () => NOW },
  });
  const rendered = await renderWithProviders(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Home" component={HomeNotices} />
        <Stack.Screen name="MissedChallenges" component={Missed} />
      </Stack.Navigator>
    </NavigationContainer>,
    { services, queryClient, locale },
  );
  await waitFor(() => expect(queryClient.getQueryState(['auth', 'profile'])?.status ?? 'success').toBe('success'));
  await waitFor(() => expect(dailyQuizRepository.fetchMissedChallenges).toHaveBeenCalled());
  return { ...rendered, preferences };
}

const SAVED = { current_streak: 6, freeze_saved_count: 1 };

describe('HomeNotices', () => {
  it.each([
    ['saved today, one freeze', { ...SAVED, freeze_saved_on: '2026-03-20' }, 'A streak freeze covered the day you missed: your 6-day streak lives on!'],
    ['saved yesterday, two freezes', { ...SAVED, freeze_saved_count: 2, freeze_saved_on: '2026-03-19' }, 'Streak freezes covered the 2 days you missed: your 6-day streak lives on!'],
    ['saved two days ago', { ...SAVED, freeze_saved_on: '2026-03-18' }, null],
    ['saved today but the streak is gone since', { ...SAVED, current_streak: 0, freeze_saved_on: '2026-03-20' }, null],
    ['never saved', { current_streak: 6 }, null],
  ])('freeze: %s', async (_, fields, text) => {
    await renderNotices({ fields });
    if (text) expect(await screen.findByText(text)).toBeOnTheScreen();
    else expect(screen.queryByTestId('home-freeze-notice')).toBeNull();
  });

  it('keeps a notice it showed until the player closes it, and marks it seen for the day', async () => {
    const { preferences } = await renderNotices({ fields: { ...SAVED, freeze_saved_on: '2026-03-20' }, missed: 2 });
    expect(await screen.findByTestId('home-freeze-notice')).toBeOnTheScreen();
    expect(await screen.findByText('2 missed challenges are waiting for you')).toBeOnTheScreen();
    await waitFor(() => expect(preferences.getString('missed_notice_seen')).toBe('2026-03-20'));
    expect(preferences.getString('freeze_notice_seen')).toBe('2026-03-20');
    expect(screen.getByTestId('home-freeze-notice')).toBeOnTheScreen(); // still there once marked
    await fireEvent.press(screen.getByTestId('home-freeze-notice-dismiss'));
    expect(screen.queryByTestId('home-freeze-notice')).toBeNull();
    expect(screen.getByTestId('home-missed-notice')).toBeOnTheScreen();
  });

  it.each([
    ['later the same day', '2026-03-20', false],
    ['the next day', '2026-03-19', true],
  ])('a launch %s: shown again %s', async (_, seen, shown) => {
    const preferences = Preferences.inMemory({ freeze_notice_seen: seen, missed_notice_seen: seen });
    await renderNotices({ fields: { ...SAVED, freeze_saved_on: '2026-03-20' }, missed: 2, preferences });
    if (shown) {
      expect(await screen.findByTestId('home-freeze-notice')).toBeOnTheScreen();
      expect(screen.getByTestId('home-missed-notice')).toBeOnTheScreen();
    } else {
      expect(screen.queryByTestId('home-freeze-notice')).toBeNull();
      expect(screen.queryByTestId('home-missed-notice')).toBeNull();
    }
  });

  it('a missed challenge notice leads to the missed challenges; none without any', async () => {
    await renderNotices({ missed: 1 });
    await fireEvent.press(await screen.findByRole('button', { name: '1 missed challenge is waiting for you' }));
    expect(await screen.findByTestId('missed-screen')).toBeOnTheScreen();

    await renderNotices({ missed: 0 });
    expect(screen.queryByTestId('home-missed-notice')).toBeNull();
  });

  it.each([
    ['de', 'Dein Serienschutz hat die 2 verpassten Tage abgedeckt: Deine Serie von 1 Tag lebt weiter!', '1 verpasste Herausforderung wartet auf dich'],
    ['es', 'Tus protectores cubrieron los 2 días que te perdiste: ¡tu racha de 1 día sigue viva!', 'Tienes 1 desafío perdido esperándote'],
    ['fr', 'Tes gels ont couvert les 2 jours manqués : ta série de 1 jour continue !', "1 défi manqué t'attend"],
  ] as const)('in %s', async (locale, freezeText, missedText) => {
    await renderNotices({ fields: { current_streak: 1, freeze_saved_count: 2, freeze_saved_on: '2026-03-20' }, missed: 1, locale });
    expect(await screen.findByText(freezeText)).toBeOnTheScreen();
    expect(await screen.findByText(missedText)).toBeOnTheScreen();
  });
});
