// Android's Google Sign-In (@react-native-google-signin/google-signin). Its ID token is issued
// for the web OAuth client (TOLVAN_GOOGLE_WEB_CLIENT_ID), the audience the backend accepts.
import { GoogleSignin, isErrorWithCode, statusCodes } from '@react-native-google-signin/google-signin';

import type { BuildSettings } from '../../../app.config';
import { GoogleSignInError, type GoogleSignInClient } from './google-sign-in-types';

let configured = false;

export async function configurePlatformGoogleSignIn(settings: BuildSettings): Promise<void> {
  if (settings.googleWebClientId === '') throw new Error('TOLVAN_GOOGLE_WEB_CLIENT_ID is not set');
  GoogleSignin.configure({ webClientId: settings.googleWebClientId });
  configured = true;
}

function translated(error: unknown): GoogleSignInError {
  if (error instanceof GoogleSignInError) return error;
  if (isErrorWithCode(error)) {
    if (error.code === statusCodes.SIGN_IN_CANCELLED) return new GoogleSignInError('canceled', 'The account chooser was closed');
    if (error.code === statusCodes.PLAY_SERVICES_NOT_AVAILABLE) {
      return new GoogleSignInError('unavailable', 'Google Play services are not available');
    }
  }
  return new GoogleSignInError('failed', `Google Sign-In failed: ${String(error)}`);
}

export const platformGoogleSignIn: GoogleSignInClient = {
  async signIn() {
    if (!configured) throw new GoogleSignInError('unavailable', 'Google Sign-In is not configured in this build');
    try {
      await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
      const response = await GoogleSignin.signIn();
      if (response.type === 'cancelled') throw new GoogleSignInError('canceled', 'The account chooser was closed');
      if (!response.data.idToken) throw new GoogleSignInError('failed', 'Google returned no ID token');
      return { idToken: response.data.idToken };
    } catch (error) {
      throw translated(error);
    }
  },
};

/** For tests: back to the state before start-up. */
export function resetPlatformGoogleSignInForTests(): void {
  configured = false;
}
