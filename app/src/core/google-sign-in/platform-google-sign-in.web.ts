import type { BuildSettings } from '../../../app.config';
import { GoogleSignInError, type GoogleSignInClient } from './google-sign-in-types';

// The browser build plays against the emulator, whose development sign-in stands in for Google;
// a hosted web deployment would wire Google Identity Services here.

export async function configurePlatformGoogleSignIn(_settings: BuildSettings): Promise<void> {}

export const platformGoogleSignIn: GoogleSignInClient = {
  async signIn() {
    throw new GoogleSignInError('unavailable', 'Google Sign-In is not available in the browser build');
  },
};
