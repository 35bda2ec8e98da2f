// Firebase Cloud Messaging (@react-native-firebase/messaging) for the token and the pushes that
// arrive in the foreground. Without google-services.json in the build there is no default
// Firebase app: getMessaging() throws, which getToken reports and the listeners absorb.
// Taps go through expo-notifications, which reports them for the notifications the app shows
// itself and for the pushes that Android showed while the app was in the background or closed.
import { getMessaging, getToken, onMessage, onTokenRefresh } from '@react-native-firebase/messaging';
import * as Notifications from 'expo-notifications';

import type { OpenedNotification, PushData, PushMessaging } from './push-messaging-types';

function unsubscribeUnlessFirebase(subscribe: () => () => void): () => void {
  try {
    return subscribe();
  } catch {
    return () => undefined;
  }
}

/** A tap on the notification itself (not on one of its action buttons), with its data. */
function openedOf(response: Notifications.NotificationResponse | null): OpenedNotification | null {
  if (!response || response.actionIdentifier !== Notifications.DEFAULT_ACTION_IDENTIFIER) return null;
  const { request } = response.notification;
  const trigger = request.trigger as { remoteMessage?: { data?: PushData | null } } | null;
  const data = request.content.data && Object.keys(request.content.data).length > 0 ? request.content.data : trigger?.remoteMessage?.data;
  return { id: request.identifier, data: data ?? null };
}

export const pushMessaging: PushMessaging = {
  getToken: async () => getToken(getMessaging()),
  onTokenRefresh: (listener) => unsubscribeUnlessFirebase(() => onTokenRefresh(getMessaging(), listener)),
  onForegroundMessage: (listener) =>
    unsubscribeUnlessFirebase(() =>
      onMessage(getMessaging(), async (message) => {
        listener({ title: message.notification?.title ?? null, body: message.notification?.body ?? null, data: message.data ?? null });
      }),
    ),
  onNotificationOpened: (listener) => {
    const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
      const opened = openedOf(response);
      if (opened) listener(opened);
    });
    return () => subscription.remove();
  },
  launchNotification: async () => openedOf(Notifications.getLastNotificationResponse()),
};
