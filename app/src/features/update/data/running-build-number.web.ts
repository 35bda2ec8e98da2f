import Constants from 'expo-constants';

/** A web build has no installed package: its build number is the one the app config baked in. */
export function runningBuildNumberText(): string | null {
  const value = (Constants.expoConfig?.extra as { buildNumber?: unknown } | undefined)?.buildNumber;
  return typeof value === 'string' || typeof value === 'number' ? String(value) : null;
}
