import type { BuildSettings } from '../../../app.config';
import { devGoogleSignIn, type DevGoogleAccountChooserController } from './dev-google-sign-in';
import type { GoogleSignInClient } from './google-sign-in-types';
import { configurePlatformGoogleSignIn, platformGoogleSignIn } from './platform-google-sign-in';

export { GoogleSignInError, type GoogleSignInClient } from './google-sign-in-types';

/**
 * Start-up step: configures the platform's Google Sign-In with the build's OAuth client id. A
 * failure is written to the debug console and start-up goes on (Google is only needed when the
 * player secures the account with it).
 */
export async function initGoogleSignIn(settings: BuildSettings): Promise<void> {
  try {
    if (!settings.devGoogleSignIn) await configurePlatformGoogleSignIn(settings);
  } catch (error) {
    console.warn(`initGoogleSignIn failed: ${String(error)}`);
  }
}

/** The emulator's development sign-in when the build plays against it, else the platform's. */
export function createGoogleSignIn(
  settings: BuildSettings,
  chooser: DevGoogleAccountChooserController,
): GoogleSignInClient {
  return settings.devGoogleSignIn
    ? devGoogleSignIn(settings.backendUrl, settings.anonKey, chooser)
    : platformGoogleSignIn;
}
