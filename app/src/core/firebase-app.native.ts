// The Firebase app behind push messaging. @react-native-firebase/app creates the default app
// from google-services.json when the build carries one (TOLVAN_GOOGLE_SERVICES_FILE); reading it
// here makes a build without that file show at start-up rather than at the first push.
import { getApp } from '@react-native-firebase/app';

export async function initFirebaseApp(): Promise<void> {
  getApp();
}
