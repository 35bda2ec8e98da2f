import { AppNotifications } from '../app-notifications';
import type { LocalNotification, LocalScheduler } from '../local-scheduler-types';
import type { OpenedNotification } from '../push-messaging-types';
import { PushNotificationService, pushTarget } from '../push-notification-service';
import { nextReminderTime } from '../reminder-time';
import { fakePushMessaging as fakeMessaging } from '../../../test-support/fakes';

describe('nextReminderTime', () => {
  it.each([
    ['08:30 asked at 09:00 rings tomorrow', '2026-03-10T09:00:00+01:00', 'Europe/Paris', 8, 30, '2026-03-11T07:30:00.000Z'],
    ['19:00 asked at 09:00 rings today', '2026-03-10T09:00:00+01:00', 'Europe/Paris', 19, 0, '2026-03-10T18:00:00.000Z'],
    ['in New York the same instant is the evening before: the next morning there', '2026-03-10T03:00:00Z', 'America/New_York', 8, 30, '2026-03-10T12:30:00.000Z'],
    ['after a move to Tokyo the time is Tokyo time', '2026-03-10T03:00:00Z', 'Asia/Tokyo', 8, 30, '2026-03-10T23:30:00.000Z'],
    ['across the spring clock change', '2026-03-29T09:00:00+01:00', 'Europe/Paris', 8, 30, '2026-03-30T06:30:00.000Z'],
    ['an unknown zone counts as UTC', '2026-03-10T09:00:00Z', 'Not/AZone', 8, 30, '2026-03-11T08:30:00.000Z'],
    ['the exact minute has passed', '2026-03-10T08:30:00Z', 'UTC', 8, 30, '2026-03-11T08:30:00.000Z'],
  ])('%s', (_, now, zone, hour, minute, expected) => {
    expect(nextReminderTime(new Date(now), zone, hour, minute).toISOString()).toBe(expected);
  });
});

function fakeScheduler() {
  const scheduled = new Map<string, { notification: LocalNotification; hour: number; minute: number }>();
  const shown: LocalNotification[] = [];
  const scheduler: LocalScheduler = {
    scheduleDaily: async (notification, hour, minute) => void scheduled.set(notification.id, { notification, hour, minute }),
    cancel: async (id) => void scheduled.delete(id),
    showNow: async (notification) => void shown.push(notification),
  };
  return { scheduler, scheduled, shown };
}

function notificationsWith(zone = 'Europe/Paris', granted = true) {
  const fake = fakeScheduler();
  const platform = { ensureChannels: jest.fn(async () => undefined), requestPermission: jest.fn(async () => granted) };
  const notifications = new AppNotifications(platform, fake.scheduler, () => zone, { now: () => new Date('2026-03-10T09:00:00+01:00') });
  return { notifications, platform, ...fake };
}

describe('AppNotifications', () => {
  it('keeps one reminder, id 1 on the daily channel, after two schedules; cancel removes it', async () => {
    const { notifications, scheduled, platform } = notificationsWith();
    await notifications.scheduleDailyReminder('Go!', 19, 0);
    await notifications.scheduleDailyReminder('Go!', 8, 30);
    expect([...scheduled.values()]).toEqual([{ notification: { id: '1', title: 'Tolvan', body: 'Go!', channelId: 'daily_reminder' }, hour: 8, minute: 30 }]);
    expect(notifications.nextReminderAt?.toISOString()).toBe('2026-03-11T07:30:00.000Z');
    expect(platform.ensureChannels).toHaveBeenCalledTimes(1);
    await notifications.cancelReminder();
    expect(scheduled.size).toBe(0);
  });

  it('shows immediate notifications on the social channel, never with the reminder id', async () => {
    const { notifications, shown } = notificationsWith();
    await notifications.showNow('A', 'a');
    await notifications.showNow('B', '');
    expect(shown.map((n) => [n.id, n.channelId])).toEqual([
      ['2', 'social'],
      ['3', 'social'],
    ]);
  });
});

describe('PushNotificationService', () => {
  it('registers the token and each refreshed one; one foreground listener however often it starts', async () => {
    const { messaging, refresh, foreground } = fakeMessaging();
    const showNow = jest.fn(async () => undefined);
    const setPushToken = jest.fn(async () => undefined);
    const service = new PushNotificationService(messaging, { requestPermission: async () => true, showNow }, setPushToken);
    await service.init();
    await service.init();
    refresh.forEach((listener) => listener('tok-2'));
    expect(setPushToken.mock.calls).toEqual([['tok-1'], ['tok-1'], ['tok-2'], ['tok-2']]);
    expect(foreground.size).toBe(1);
    // The shown notification keeps the push's data, so that a tap on it opens the duel.
    foreground.forEach((listener) => listener({ title: 'Duel!', body: null, data: { type: 'duel_challenge', duel_id: 'd-1' } }));
    foreground.forEach((listener) => listener({ title: null, body: 'ignored' }));
    expect(showNow.mock.calls).toEqual([['Duel!', '', { type: 'duel_challenge', duel_id: 'd-1' }]]);
  });

  it('stops when notifications are refused', async () => {
    const { messaging, foreground } = fakeMessaging();
    const setPushToken = jest.fn(async () => undefined);
    await new PushNotificationService(messaging, { requestPermission: async () => false, showNow: jest.fn() }, setPushToken).init();
    expect(setPushToken).not.toHaveBeenCalled();
    expect(foreground.size).toBe(0);
  });

  it.each([
    [{ type: 'friend_request' }, { screen: 'friendRequests' }],
    [{ type: 'duel_challenge', duel_id: 'd-1', from_username: 'ada' }, { screen: 'duel', duelId: 'd-1', opponentUsername: 'ada' }],
    [{ type: 'duel_challenge', duel_id: 'd-1' }, { screen: 'duel', duelId: 'd-1', opponentUsername: '' }],
    [{ type: 'duel_challenge' }, null],
    [{ type: 'inactivity' }, null],
    [null, null],
  ])('a tapped push with %p opens %p', (data, target) => {
    expect(pushTarget(data)).toEqual(target);
  });

  describe('taps', () => {
    const friendRequest = { id: 'n-1', data: { type: 'friend_request' } };
    const duel = { id: 'n-2', data: { type: 'duel_challenge', duel_id: 'd-7', from_username: 'ada' } };
    const started = async (launch: OpenedNotification | null = null, granted = true) => {
      const fake = fakeMessaging({ launch });
      const service = new PushNotificationService(fake.messaging, { requestPermission: async () => granted, showNow: jest.fn() }, async () => undefined);
      const navigator = { open: jest.fn() };
      service.setNavigator(navigator);
      await service.init();
      return { ...fake, service, navigator };
    };

    it.each([
      ['a friend request opens the requests', friendRequest, { screen: 'friendRequests' }],
      ['a duel challenge opens that duel', duel, { screen: 'duel', duelId: 'd-7', opponentUsername: 'ada' }],
    ])('%s, even with pushes refused', async (_, opened, target) => {
      const { tap, navigator } = await started(null, false);
      tap(opened);
      expect(navigator.open.mock.calls).toEqual([[target]]);
    });

    it('opens the tap that launched the app once, however often it is reported or init runs', async () => {
      const { service, tap, taps, navigator } = await started(duel);
      await service.init();
      tap(duel);
      await Promise.resolve();
      expect(taps.size).toBe(1);
      expect(navigator.open.mock.calls).toEqual([[{ screen: 'duel', duelId: 'd-7', opponentUsername: 'ada' }]]);
      // A later tap on another notification is a new one.
      tap({ ...friendRequest, id: 'n-3' });
      expect(navigator.open).toHaveBeenCalledTimes(2);
    });

    it('keeps a tap that comes before the navigation is ready, and ignores one without a screen', async () => {
      const fake = fakeMessaging();
      const service = new PushNotificationService(fake.messaging, { requestPermission: async () => true, showNow: jest.fn() }, async () => undefined);
      await service.init();
      fake.tap({ id: 'n-4', data: { type: 'inactivity' } });
      fake.tap(friendRequest);
      const navigator = { open: jest.fn() };
      service.setNavigator(navigator);
      service.setNavigator(navigator);
      expect(navigator.open.mock.calls).toEqual([[{ screen: 'friendRequests' }]]);
    });
  });
});
