/** A failure of the Google layer; code "canceled" means the player closed the chooser. */
export class GoogleSignInError extends Error {
  constructor(
    readonly code: 'canceled' | 'unavailable' | 'failed',
    message: string,
  ) {
    super(message);
    this.name = 'GoogleSignInError';
  }
}

/** Interactive Google sign-in: the account chooser, then the chosen account's ID token. */
export interface GoogleSignInClient {
  signIn(): Promise<{ idToken: string }>;
}
