import type { ConfigContext, ExpoConfig } from 'expo/config';

// Build settings. Every value can be overridden by an environment variable at build time; the
// defaults point at the local emulator and its fixed development keys, so a plain checkout plays
// against `npm run emulator` with no configuration.
const LOCAL_BACKEND_URL = 'http://127.0.0.1:54321';
const LOCAL_ANON_KEY =
  'eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9.eyJpc3MiOiJzdXBhYmFzZS1kZW1vIiwicm9sZSI6ImFub24iLCJleHAiOjE5ODM4MTI5OTZ9.CRXP1A7WOeoJeXxjNni43kdQwgnWNReilDMblYTn_I0';
// Google's published test unit for rewarded ads: serves test ads only.
const TEST_REWARDED_AD_UNIT = 'ca-app-pub-3940256099942544/5224354917';
// Google's published sample AdMob app id, for builds without an AdMob account of their own.
export const TEST_ADMOB_APP_ID = 'ca-app-pub-3940256099942544~3347511713';

// The build number of this release: Android's versionCode, and what the update banner compares.
const BUILD_NUMBER = 1;

function setting(name: string, fallback: string): string {
  const value = process.env[name];
  return value !== undefined && value.trim() !== '' ? value.trim() : fallback;
}

function isLoopback(url: string): boolean {
  try {
    const host = new URL(url).hostname;
    return host === 'localhost' || host === '[::1]' || /^127\.\d+\.\d+\.\d+$/.test(host);
  } catch {
    return false;
  }
}

export interface BuildSettings {
  backendUrl: string;
  anonKey: string;
  googleWebClientId: string;
  rewardedAdUnitId: string;
  avatarBaseUrl: string;
  siteUrl: string;
  /** Sign in with the emulator's development stand-in for Google instead of the platform's. */
  devGoogleSignIn: boolean;
}

export function buildSettings(): BuildSettings {
  const backendUrl = setting('TOLVAN_BACKEND_URL', LOCAL_BACKEND_URL);
  return {
      backendUrl,
      anonKey: setting('TOLVAN_ANON_KEY', LOCAL_ANON_KEY),
      googleWebClientId: setting('TOLVAN_GOOGLE_WEB_CLIENT_ID', ''),
      rewardedAdUnitId: setting('TOLVAN_REWARDED_AD_UNIT_ID', TEST_REWARDED_AD_UNIT),
      avatarBaseUrl: setting('TOLVAN_AVATAR_BASE_URL', `${backendUrl}/avatars`),
      siteUrl: setting('TOLVAN_SITE_URL', `${backendUrl}/site`),
      // On by default only while the backend is an emulator on this machine.
      devGoogleSignIn: setting('TOLVAN_DEV_GOOGLE_SIGN_IN', String(isLoopback(backendUrl))) === 'true',
    };
  }

  /**
   * What only the native project needs (never part of the bundle): the AdMob app id, and the
   * Firebase project file (google-services.json, a path relative to app/). Without that file the
   * build has no Firebase: no push messages, and start-up goes on without them.
   */
  export function nativeBuildSettings(): { adMobAppId: string; googleServicesFile: string | null } {
    const googleServicesFile = setting('TOLVAN_GOOGLE_SERVICES_FILE', '');
    return { adMobAppId: setting('TOLVAN_ADMOB_APP_ID', TEST_ADMOB_APP_ID), googleServicesFile: googleServicesFile || null };
  }

  export default ({ config }: ConfigContext): ExpoConfig => {
    const native = nativeBuildSettings();
    return {
    ...config,
    name: 'Tolvan',
    slug: 'tolvan',
    scheme: 'tolvan',
    version: '0.1.0',
    orientation: 'portrait',
    userInterfaceStyle: 'automatic',
    android: {
      package: 'app.tolvan',
      versionCode: BUILD_NUMBER,
      ...(native.googleServicesFile !== null ? { googleServicesFile: native.googleServicesFile } : {}),
      // The template and the libraries ask for these; the game uses none of them (the permissions
      // it keeps are listed with their reasons in docs/architecture.md and checked by
      // scripts/check-builds.mjs).
      blockedPermissions: [
        'android.permission.RECORD_AUDIO',
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
      ],
    },
    web: {
      bundler: 'metro',
      output: 'single',
      name: 'Tolvan',
      shortName: 'Tolvan',
      themeColor: '#58CC02',
      backgroundColor: '#FFFFFF',
    },
    plugins: [
      'expo-font',
      'expo-localization',
      // Short sound effects only: no microphone, no playback in the background.
      ['expo-audio', { microphonePermission: false, recordAudioAndroid: false, enableBackgroundPlayback: false }],
      'expo-secure-store',
      // Follows the device's light or dark setting on Android.
      'expo-system-ui',
      // Rewarded ads; the consent form of Google's user messaging platform comes with the SDK.
      [
        'react-native-google-mobile-ads',
        { androidAppId: native.adMobAppId, iosAppId: native.adMobAppId, delayAppMeasurementInit: true },
      ],
      // The daily reminder and pushes shown in the foreground; pushes arriving in the background
      // land on the "social" channel.
      ['expo-notifications', { color: '#58CC02', defaultChannel: 'social' }],
      // The streak widget on the home screen: its receiver StreakWidgetProvider (in app.tolvan.widget),
      // listed in the launcher's widget picker as "Tolvan"; drawn by src/core/home-widget.
      [
        'react-native-android-widget',
        {
          widgets: [
            {
              name: 'StreakWidgetProvider',
              label: 'Tolvan',
              minWidth: '110dp',
              minHeight: '110dp',
              targetCellWidth: 2,
              targetCellHeight: 2,
              resizeMode: 'horizontal|vertical',
            },
          ],
        },
      ],
      // Firebase (push messages) only with a Firebase project file: its plugin needs one.
      ...(native.googleServicesFile !== null ? ['@react-native-firebase/app', '@react-native-firebase/messaging'] : []),
    ],
    // The build number also for builds without an installed package (the web), which compare it
    // with the update manifest's.
    extra: { settings: buildSettings(), buildNumber: BUILD_NUMBER },
  };
};
