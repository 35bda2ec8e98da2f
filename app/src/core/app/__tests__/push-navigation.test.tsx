/*
 * Renders the whole app and feeds it tapped notifications through a real push service on fake
 * messaging. A tap can come while the app is running or be the one that launched it, and both must
 * end on the right screen. The notification's type picks the screen and its data says which item
 * to open.
 */
import { act, render, screen } from '@testing-library/react-native';

import { App } from '../app';
import type { OpenedNotification } from '../../notifications/push-messaging-types';
import { PushNotificationService } from '../../notifications/push-notification-service';
import { DuelsRepository } from '../../../features/duels';
import { fakeGateway, fakePushMessaging, testQueryClient, testServices } from '../../../test-support/fakes';

const friendRequest: OpenedNotification = { id: 'n-1', data: { type: 'friend_request', from_username: 'ada' } };
const duel: OpenedNotification = { id: 'n-2', data: { type: 'duel_challenge', duel_id: 'd-7', from_username: 'ada' } };

/** The whole app with a push service on fake messaging; `launch` is the tap that started it. */
async function renderApp(launch: OpenedNotification | null = null) {
  const fake = fakePushMessaging({ launch });
  const push = new PushNotificationService(fake.messaging, { requestPermission: async () => true, showNow: jest.fn() }, async () => undefined);
  const duelsRepository = new DuelsRepository(fakeGateway());
  // The questions always fail to load, which keeps the test at opening the duel. The spy still
  // records which duel was asked for.
  const fetchQuestions = jest.spyOn(duelsRepository, 'fetchQuestions').mockRejectedValue(new Error('offline'));
  await render(<App services={testServices({ push, duelsRepository })} queryClient={testQueryClient()} />);
  return { ...fake, fetchQuestions };
}

describe('a tapped notification', () => {
  it('for a friend request opens the requests on the Friends tab, from wherever the player is', async () => {
    const { tap } = await renderApp();
    await screen.findByTestId('tab-home');
    await act(async () => tap(friendRequest));
    expect(await screen.findByTestId('requests-tab')).toBeOnTheScreen();
    expect(screen.getByTestId('friends-tab-requests')).toHaveProp('accessibilityState', { selected: true });
  });

  it('for a duel opens that duel', async () => {
    const { tap, fetchQuestions } = await renderApp();
    await screen.findByTestId('tab-home');
    await act(async () => tap(duel));
    expect(await screen.findByTestId('duel-play')).toBeOnTheScreen();
    // Compares the full list of calls: a single fetch, with the duel id from the notification.
    expect(fetchQuestions.mock.calls).toEqual([['d-7']]);
  });

  it('that launched the app opens its screen once', async () => {
    const { tap, fetchQuestions } = await renderApp(duel);
    expect(await screen.findByTestId('duel-play')).toBeOnTheScreen();
    // Delivers the notification that launched the app a second time, with the same id 'n-2', as a
    // tap.
    await act(async () => tap(duel));
    // A second copy would cover the first one, so hidden screens are counted as well.
    expect(screen.getAllByTestId('duel-play', { includeHiddenElements: true })).toHaveLength(1);
    expect(fetchQuestions).toHaveBeenCalledTimes(1);
  });
});
