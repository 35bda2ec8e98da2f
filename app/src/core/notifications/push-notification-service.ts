/**
 * Push messages: permission, the device token ("set_push_token") and its refresh. Registration is
 * filled in with the push notifications; until then init does nothing.
 */
export interface PushNotificationServiceApi {
  init(): Promise<void>;
}

export const PushNotificationService: PushNotificationServiceApi = {
  async init() {},
};
