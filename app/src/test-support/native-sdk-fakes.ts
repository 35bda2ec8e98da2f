// Stand-ins for the native SDKs in Jest, installed for every test file by jest.setup.ts. Each
// keeps the documented behaviour of its SDK that the app relies on (the order of an ad's events,
// a sign-in's cancelled response, a messaging token's refresh) and lets a test script the rest
// through `nativeSdkFakes`.

type Listener = (payload?: unknown) => void;

/** Google Mobile Ads: a rewarded ad's events come through listeners, `load()` and `show()`. */
export class FakeRewardedAd {
  private listeners = new Map<string, Set<Listener>>();
  shown = 0;

  constructor(
    readonly adUnitId: string,
    readonly requestOptions: { serverSideVerificationOptions?: { userId?: string } } | undefined,
  ) {}

  addAdEventListener(type: string, listener: Listener): () => void {
    const set = this.listeners.get(type) ?? new Set<Listener>();
    set.add(listener);
    this.listeners.set(type, set);
    return () => set.delete(listener);
  }

  emit(type: string, payload?: unknown): void {
    for (const listener of [...(this.listeners.get(type) ?? [])]) listener(payload);
  }

  listenerCount(): number {
    return [...this.listeners.values()].reduce((sum, set) => sum + set.size, 0);
  }

  load(): void {
    const { loadOutcome } = nativeSdkFakes.ads;
    setTimeout(() => (loadOutcome === 'loaded' ? this.emit('rewarded_loaded') : this.emit('error', new Error('No fill'))), 0);
  }

  async show(): Promise<void> {
    this.shown += 1;
    // The SDK's order: opened, the reward once the video has been watched, then closed.
    this.emit('opened');
    if (nativeSdkFakes.ads.watchToEnd) this.emit('rewarded_earned_reward', { type: 'coins', amount: 1 });
    this.emit('closed');
  }
}

interface ConsentInfo {
  canRequestAds: boolean;
  status: 'UNKNOWN' | 'REQUIRED' | 'NOT_REQUIRED' | 'OBTAINED';
}

type SignInResponse = { type: 'success'; data: { idToken: string | null; user: { email: string } } } | { type: 'cancelled'; data: null };

function codedError(code: string, message: string): Error & { code: string } {
  return Object.assign(new Error(message), { code });
}

function freshState() {
  return {
    ads: {
      loadOutcome: 'loaded' as 'loaded' | 'error',
      watchToEnd: true,
      /** What the consent step ends with (after the form, where one was shown). */
      consent: { canRequestAds: true, status: 'NOT_REQUIRED' } as ConsentInfo,
      consentFails: false,
      initializeFails: false,
      created: [] as FakeRewardedAd[],
      calls: [] as string[],
    },
    google: {
      configured: null as Record<string, unknown> | null,
      playServices: true,
      next: { type: 'success', data: { idToken: 'google-id-token', user: { email: 'ann@example.com' } } } as SignInResponse | Error,
    },
    firebase: {
      /** Whether the build carries google-services.json (the default app exists). */
      configured: true,
      token: 'fcm-token-1',
      refreshListeners: new Set<(token: string) => void>(),
      messageListeners: new Set<(message: unknown) => void>(),
    },
    widget: {
      /** What the launcher answers to a pin request. */
      pinAccepted: true,
      pinRequests: [] as string[],
      /** Each redraw asked for: the widget's name and what it was drawn with. */
      updates: [] as { widgetName: string; views: unknown }[],
      taskHandlers: [] as ((props: unknown) => Promise<void>)[],
    },
    notifications: {
      channels: new Map<string, { name: string; importance: number }>(),
      permission: { granted: false, canAskAgain: true },
      /** What the player answers when Android asks. */
      grantsWhenAsked: true,
      asked: 0,
      /** Taps on notifications, as expo-notifications reports them. */
      responseListeners: new Set<(response: unknown) => void>(),
      /** The tap that launched the app. */
      lastResponse: null as unknown,
    },
  };
}

export const nativeSdkFakes = {
  ...freshState(),
  reset() {
    Object.assign(nativeSdkFakes, freshState());
  },
  /** Firebase hands the app a new token, as it does after a reinstall or a token rotation. */
  refreshFirebaseToken(token: string) {
    nativeSdkFakes.firebase.token = token;
    for (const listener of [...nativeSdkFakes.firebase.refreshListeners]) listener(token);
  },
};

export const googleMobileAdsFake = {
  __esModule: true,
  default: () => ({
    initialize: async () => {
      nativeSdkFakes.ads.calls.push('initialize');
      if (nativeSdkFakes.ads.initializeFails) throw new Error('Google Play services are missing');
      return [];
    },
  }),
  AdsConsent: {
    gatherConsent: async () => {
      nativeSdkFakes.ads.calls.push('gatherConsent');
      if (nativeSdkFakes.ads.consentFails) throw new Error('Network error');
      return nativeSdkFakes.ads.consent;
    },
    getConsentInfo: async () => nativeSdkFakes.ads.consent,
  },
  RewardedAd: {
    createForAdRequest: (adUnitId: string, options?: FakeRewardedAd['requestOptions']) => {
      const ad = new FakeRewardedAd(adUnitId, options);
      nativeSdkFakes.ads.created.push(ad);
      return ad;
    },
  },
  RewardedAdEventType: { LOADED: 'rewarded_loaded', EARNED_REWARD: 'rewarded_earned_reward' },
  AdEventType: { LOADED: 'loaded', ERROR: 'error', OPENED: 'opened', CLICKED: 'clicked', CLOSED: 'closed' },
};

const signInCodes = {
  SIGN_IN_CANCELLED: 'SIGN_IN_CANCELLED',
  IN_PROGRESS: 'IN_PROGRESS',
  PLAY_SERVICES_NOT_AVAILABLE: 'PLAY_SERVICES_NOT_AVAILABLE',
  SIGN_IN_REQUIRED: 'SIGN_IN_REQUIRED',
};

export const googleSignInFake = {
  statusCodes: signInCodes,
  isErrorWithCode: (error: unknown): error is Error & { code: string } => error instanceof Error && 'code' in error,
  GoogleSignin: {
    configure: (options: Record<string, unknown>) => {
      nativeSdkFakes.google.configured = options;
    },
    hasPlayServices: async () => {
      if (!nativeSdkFakes.google.playServices) throw codedError(signInCodes.PLAY_SERVICES_NOT_AVAILABLE, 'Google Play services are not available');
      return true;
    },
    signIn: async (): Promise<SignInResponse> => {
      const next = nativeSdkFakes.google.next;
      if (next instanceof Error) throw next;
      return next;
    },
  },
  signInCodedError: codedError,
};

const defaultApp = { name: '[DEFAULT]' };

/** expo-notifications: channels by id, and the permission's state as the system reports it. */
export const expoNotificationsFake = {
  AndroidImportance: { DEFAULT: 5, HIGH: 6 },
  DEFAULT_ACTION_IDENTIFIER: 'expo.modules.notifications.actions.DEFAULT',
  addNotificationResponseReceivedListener: (listener: (response: unknown) => void) => {
    nativeSdkFakes.notifications.responseListeners.add(listener);
    return { remove: () => nativeSdkFakes.notifications.responseListeners.delete(listener) };
  },
  getLastNotificationResponse: () => nativeSdkFakes.notifications.lastResponse,
  getNotificationChannelAsync: async (id: string) => nativeSdkFakes.notifications.channels.get(id) ?? null,
  setNotificationChannelAsync: async (id: string, channel: { name: string; importance: number }) => {
    nativeSdkFakes.notifications.channels.set(id, channel);
    return channel;
  },
  getPermissionsAsync: async () => ({ ...nativeSdkFakes.notifications.permission }),
  requestPermissionsAsync: async () => {
    const state = nativeSdkFakes.notifications;
    state.asked += 1;
    state.permission = { granted: state.grantsWhenAsked, canAskAgain: state.grantsWhenAsked };
    return { ...state.permission };
  },
};

export const firebaseAppFake = {
  getApp: () => {
    if (!nativeSdkFakes.firebase.configured) throw new Error("No Firebase App '[DEFAULT]' has been created - call initializeApp()");
    return defaultApp;
  },
};

export const firebaseMessagingFake = {
  getMessaging: () => firebaseAppFake.getApp(),
  getToken: async () => nativeSdkFakes.firebase.token,
  onTokenRefresh: (_messaging: unknown, listener: (token: string) => void) => {
    nativeSdkFakes.firebase.refreshListeners.add(listener);
    return () => nativeSdkFakes.firebase.refreshListeners.delete(listener);
  },
  onMessage: (_messaging: unknown, listener: (message: unknown) => void) => {
    nativeSdkFakes.firebase.messageListeners.add(listener);
    return () => nativeSdkFakes.firebase.messageListeners.delete(listener);
  },
};

/**
 * react-native-android-widget: redraws and pin requests recorded; the widget views are host
 * elements of the same names, so that a test can render what the launcher would draw.
 */
export const androidWidgetFake = {
  FlexWidget: 'FlexWidget',
  TextWidget: 'TextWidget',
  requestWidgetUpdate: async ({ widgetName, renderWidget }: { widgetName: string; renderWidget: (info: unknown) => unknown }) => {
    const info = { widgetName, widgetId: 1, width: 160, height: 160, screenInfo: { screenHeightDp: 800, screenWidthDp: 400, density: 2, densityDpi: 320 } };
    nativeSdkFakes.widget.updates.push({ widgetName, views: await renderWidget(info) });
  },
  requestPinWidget: async ({ widgetName }: { widgetName: string }) => {
    nativeSdkFakes.widget.pinRequests.push(widgetName);
    return nativeSdkFakes.widget.pinAccepted;
  },
  registerWidgetTaskHandler: (handler: (props: unknown) => Promise<void>) => {
    nativeSdkFakes.widget.taskHandlers.push(handler);
  },
};
