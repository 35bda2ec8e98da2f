import Constants from 'expo-constants';

import type { BuildSettings } from '../../app.config';

/** The build settings baked in by app.config.ts. */
export function readBuildSettings(extra: unknown = Constants.expoConfig?.extra): BuildSettings {
  const settings = (extra as { settings?: Partial<BuildSettings> } | undefined)?.settings;
  if (!settings?.backendUrl || !settings.anonKey) {
    throw new Error('Build settings are missing: the app must be built through app.config.ts');
  }
  return {
    backendUrl: settings.backendUrl,
    anonKey: settings.anonKey,
    googleWebClientId: settings.googleWebClientId ?? '',
    rewardedAdUnitId: settings.rewardedAdUnitId ?? '',
    avatarBaseUrl: settings.avatarBaseUrl ?? `${settings.backendUrl}/avatars`,
    siteUrl: settings.siteUrl ?? `${settings.backendUrl}/site`,
    devGoogleSignIn: settings.devGoogleSignIn ?? false,
  };
}
