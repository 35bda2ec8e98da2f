// Firebase Cloud Messaging (@react-native-firebase/messaging). Without google-services.json in the
// build there is no default Firebase app: getMessaging() throws, which getToken reports and the
// listeners absorb.
import { getMessaging, getToken, onMessage, onTokenRefresh } from '@react-native-firebase/messaging';

import type { PushMessaging } from './push-messaging-types';

function unsubscribeUnlessFirebase(subscribe: () => () => void): () => void {
  try {
    return subscribe();
  } catch {
    return () => undefined;
  }
}

export const pushMessaging: PushMessaging = {
  getToken: async () => getToken(getMessaging()),
  onTokenRefresh: (listener) => unsubscribeUnlessFirebase(() => onTokenRefresh(getMessaging(), listener)),
  onForegroundMessage: (listener) =>
    unsubscribeUnlessFirebase(() =>
      onMessage(getMessaging(), async (message) => {
        listener({ title: message.notification?.title ?? null, body: message.notification?.body ?? null });
      }),
    ),
};
