/** The player closed the Google account chooser. */
export class GoogleSignInCancelledException extends Error {
  constructor() {
    super('Google sign-in cancelled');
    this.name = 'GoogleSignInCancelledException';
  }
}

export class NoAuthenticatedSessionError extends Error {
  constructor() {
    super('No authenticated session');
    this.name = 'NoAuthenticatedSessionError';
  }
}
