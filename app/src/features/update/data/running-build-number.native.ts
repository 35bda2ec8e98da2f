import * as Application from 'expo-application';

/** The installed package's build number (Android's versionCode), as the platform reports it. */
export function runningBuildNumberText(): string | null {
  return Application.nativeBuildVersion;
}
