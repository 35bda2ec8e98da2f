import type { BuildSettings } from '../../../app.config';
import { GoogleSignInError, type GoogleSignInClient } from './google-sign-in-types';

// Android's Google Sign-In (@react-native-google-signin/google-signin) is wired here once the
// native build adds it: `GoogleSignin.configure({ webClientId })` in `configurePlatformGoogleSignIn`,
// and `GoogleSignin.signIn()` with its idToken (statusCodes.SIGN_IN_CANCELLED → "canceled") in
// `platformGoogleSignIn`. Until then a build against the hosted backend reports it unavailable;
// builds against the emulator use its development sign-in instead (see google-sign-in.ts).

export async function configurePlatformGoogleSignIn(_settings: BuildSettings): Promise<void> {}

export const platformGoogleSignIn: GoogleSignInClient = {
  async signIn() {
    throw new GoogleSignInError('unavailable', 'Google Sign-In is not available in this build');
  },
};
