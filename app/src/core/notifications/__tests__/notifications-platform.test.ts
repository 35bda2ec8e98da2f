// The Android notification platform files against the SDK stand-ins of
// src/test-support/native-sdk-fakes.ts.
import { Platform } from 'react-native';

import { localNotificationsPlatform } from '../local-notifications-platform.native';
import { pushMessaging } from '../push-messaging.native';
import { nativeSdkFakes } from '../../../test-support/native-sdk-fakes';

describe('push messaging (Firebase)', () => {
  it('hands out the token, then each refreshed one, until unsubscribed', async () => {
    await expect(pushMessaging.getToken()).resolves.toBe('fcm-token-1');
    const tokens: string[] = [];
    const unsubscribe = pushMessaging.onTokenRefresh((token) => tokens.push(token));
    nativeSdkFakes.refreshFirebaseToken('fcm-token-2');
    unsubscribe();
    nativeSdkFakes.refreshFirebaseToken('fcm-token-3');
    expect(tokens).toEqual(['fcm-token-2']);
    await expect(pushMessaging.getToken()).resolves.toBe('fcm-token-3');
  });

  it('passes on the title and body of a push that arrives in the foreground', () => {
    const seen: unknown[] = [];
    pushMessaging.onForegroundMessage((message) => seen.push(message));
    for (const listener of nativeSdkFakes.firebase.messageListeners) {
      listener({ notification: { title: 'Duel', body: 'Ann challenges you' } });
      listener({ data: { kind: 'silent' } });
    }
    expect(seen).toEqual([
      { title: 'Duel', body: 'Ann challenges you', data: null },
      { title: null, body: null, data: { kind: 'silent' } },
    ]);
  });

  it("reports taps with the notification's data, from the content or else from the push, and the tap that launched the app", async () => {
    const response = (id: string, content: Record<string, unknown>, remote?: Record<string, string>, action = 'expo.modules.notifications.actions.DEFAULT') => ({
      actionIdentifier: action,
      notification: { request: { identifier: id, content: { title: 't', body: 'b', ...content }, trigger: remote ? { type: 'push', remoteMessage: { data: remote } } : null } },
    });
    const seen: unknown[] = [];
    const unsubscribe = pushMessaging.onNotificationOpened((opened) => seen.push(opened));
    const tap = (r: unknown) => nativeSdkFakes.notifications.responseListeners.forEach((listener) => listener(r));
    tap(response('shown-2', { data: { type: 'duel_challenge', duel_id: 'd-1' } }));
    tap(response('fcm-1', { data: {} }, { type: 'friend_request' }));
    tap(response('fcm-2', { data: { type: 'friend_request' } }, undefined, 'dismiss'));
    unsubscribe();
    tap(response('fcm-3', { data: { type: 'friend_request' } }));
    expect(seen).toEqual([
      { id: 'shown-2', data: { type: 'duel_challenge', duel_id: 'd-1' } },
      { id: 'fcm-1', data: { type: 'friend_request' } },
    ]);

    await expect(pushMessaging.launchNotification()).resolves.toBeNull();
    nativeSdkFakes.notifications.lastResponse = response('fcm-4', { data: null }, { type: 'friend_request' });
    await expect(pushMessaging.launchNotification()).resolves.toEqual({ id: 'fcm-4', data: { type: 'friend_request' } });
  });

  it('fails the token and stays silent in a build without Firebase', async () => {
    nativeSdkFakes.firebase.configured = false;
    await expect(pushMessaging.getToken()).rejects.toThrow('[DEFAULT]');
    expect(() => pushMessaging.onTokenRefresh(() => undefined)()).not.toThrow();
  });
});

describe('local notifications on Android', () => {
  const os = Platform.OS;
  beforeAll(() => (Platform.OS = 'android'));
  afterAll(() => (Platform.OS = os));

  it('creates both channels once, with their French names in every locale', async () => {
    nativeSdkFakes.notifications.channels.set('social', { name: 'kept as the player left it', importance: 4 });
    await localNotificationsPlatform.ensureChannels();
    expect(Object.fromEntries(nativeSdkFakes.notifications.channels)).toEqual({
      daily_reminder: { name: 'Rappel quotidien', importance: 5 },
      social: { name: 'kept as the player left it', importance: 4 },
    });
  });

  it.each([
    ['already granted', { granted: true, canAskAgain: true }, true, true, 0],
    ['granted when asked', { granted: false, canAskAgain: true }, true, true, 1],
    ['refused when asked', { granted: false, canAskAgain: true }, false, false, 1],
    ['refused for good earlier', { granted: false, canAskAgain: false }, true, false, 0],
  ])('permission %s', async (_, permission, grantsWhenAsked, granted, asked) => {
    Object.assign(nativeSdkFakes.notifications, { permission, grantsWhenAsked });
    await expect(localNotificationsPlatform.requestPermission()).resolves.toBe(granted);
    expect(nativeSdkFakes.notifications.asked).toBe(asked);
  });
});
