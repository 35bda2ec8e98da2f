// Native modules without a JavaScript fallback are replaced here once for every test file.
jest.mock('expo-audio', () => ({
  createAudioPlayer: jest.fn(() => ({ play: jest.fn(), pause: jest.fn(), remove: jest.fn(), seekTo: jest.fn() })),
  setAudioModeAsync: jest.fn(async () => undefined),
}));

// The device's languages and clock; tests set other locales with
// jest.mocked(getLocales).mockReturnValue(...), and useLocales follows getLocales.
jest.mock('expo-localization', () => {
  const locale = (tag: string) => ({ languageTag: tag, languageCode: tag.split('-')[0] });
  const getLocales = jest.fn(() => [locale('en-US')]);
  return {
    getLocales,
    useLocales: () => getLocales(),
    getCalendars: jest.fn(() => [{ timeZone: 'Europe/Paris', calendar: 'gregorian', uses24hourClock: true, firstWeekday: 2 }]),
  };
});

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

// The native SDKs behind the .native.ts platform files (src/test-support/native-sdk-fakes.ts).
jest.mock('react-native-google-mobile-ads', () => require('./src/test-support/native-sdk-fakes').googleMobileAdsFake);
jest.mock('@react-native-google-signin/google-signin', () => require('./src/test-support/native-sdk-fakes').googleSignInFake);
jest.mock('@react-native-firebase/app', () => require('./src/test-support/native-sdk-fakes').firebaseAppFake);
jest.mock('@react-native-firebase/messaging', () => require('./src/test-support/native-sdk-fakes').firebaseMessagingFake);
jest.mock('expo-notifications', () => require('./src/test-support/native-sdk-fakes').expoNotificationsFake);
jest.mock('react-native-android-widget', () => require('./src/test-support/native-sdk-fakes').androidWidgetFake);
