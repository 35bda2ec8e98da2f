import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { fakeAuthRepository, profile, renderWithProviders, testServices } from '../../../test-support/fakes';
import { formatReminderTime } from '../domain/notification-prefs';
import { NotificationsSettingsScreen } from '../presentation/notifications-settings-screen';

jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ canGoBack: () => false, goBack: jest.fn() }),
}));

const ROW = { reminder_enabled: false, reminder_time: '19:00:00', notify_friend_request: true, notify_duel_challenge: true, notify_inactivity: false };

async function renderScreen(fields: Record<string, unknown> = {}, permission = true) {
  const authRepository = fakeAuthRepository({ fetchProfile: jest.fn(async () => profile({ ...ROW, ...fields })) });
  const services = testServices({ authRepository });
  (services.notifications.requestPermission as jest.Mock).mockResolvedValue(permission);
  await renderWithProviders(<NotificationsSettingsScreen />, { services });
  await screen.findByTestId('reminder-switch');
  return { authRepository, notifications: services.notifications };
}

describe('NotificationsSettingsScreen', () => {
  it.each([
    ['friendRequest', false, [false, true, false]],
    ['duelChallenge', false, [true, false, false]],
    ['inactivity', true, [true, true, true]],
  ])('sends %s = %p with the two other switches unchanged', async (key, value, sent) => {
    const { authRepository } = await renderScreen();
    await fireEvent(screen.getByTestId(`push-switch-${key}`), 'valueChange', value);
    await waitFor(() => expect(authRepository.setNotificationPrefs).toHaveBeenCalledWith(...sent));
  });

  it('turns the reminder on: the time as it is, then the schedule, and the time row appears', async () => {
    const { authRepository, notifications } = await renderScreen();
    expect(screen.queryByTestId('reminder-time')).toBeNull();
    authRepository.fetchProfile.mockResolvedValue(profile({ ...ROW, reminder_enabled: true }));
    await fireEvent(screen.getByTestId('reminder-switch'), 'valueChange', true);
    await waitFor(() => expect(notifications.scheduleDailyReminder).toHaveBeenCalledWith('Your daily challenge is waiting!', 19, 0));
    expect(authRepository.setReminderPrefs).toHaveBeenCalledWith(true, 19, 0);
    expect(await screen.findByTestId('reminder-time-value')).toHaveTextContent('19:00');
  });

  it('sends nothing when the notification permission is refused', async () => {
    const { authRepository, notifications } = await renderScreen({}, false);
    await fireEvent(screen.getByTestId('reminder-switch'), 'valueChange', true);
    await waitFor(() => expect(notifications.requestPermission).toHaveBeenCalled());
    expect(authRepository.setReminderPrefs).not.toHaveBeenCalled();
    expect(notifications.scheduleDailyReminder).not.toHaveBeenCalled();
  });

  it('turns the reminder off: cancels it', async () => {
    const { authRepository, notifications } = await renderScreen({ reminder_enabled: true, reminder_time: '07:05:00' });
    await fireEvent(screen.getByTestId('reminder-switch'), 'valueChange', false);
    await waitFor(() => expect(notifications.cancelReminder).toHaveBeenCalled());
    expect(authRepository.setReminderPrefs).toHaveBeenCalledWith(false, 7, 5);
    expect(notifications.requestPermission).not.toHaveBeenCalled();
  });
});

describe('formatReminderTime', () => {
  it.each([
    ['en', 19, 5, true, '19:05'],
    ['en', 19, 5, false, '7:05 PM'],
    ['fr', 7, 30, true, '07:30'],
  ])('%s %p:%p (24-hour %p) → %s', (locale, hour, minute, uses24, shown) => {
    expect(formatReminderTime(locale, hour, minute, uses24).replace(/\u202f/g, ' ')).toBe(shown);
  });
});
