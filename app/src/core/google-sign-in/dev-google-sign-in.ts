import { StateHolder } from '../state-holder';
import { GoogleSignInError, type GoogleSignInClient } from './google-sign-in-types';

// Development stand-in for Google, offered by the emulator only: the player names an e-mail
// address in a small chooser, the emulator issues an ID token for it, and the app links that
// identity exactly as it would link a real Google one.

export interface DevChooserState {
  readonly open: boolean;
}

/** The chooser dialog's state: open while a sign-in waits for the player's choice. */
export class DevGoogleAccountChooserController extends StateHolder<DevChooserState> {
  private pending: ((email: string | null) => void) | null = null;

  constructor() {
    super({ open: false });
  }

  /** Opens the chooser; resolves with the chosen address, or null when the player closes it. */
  choose(): Promise<string | null> {
    this.pending?.(null);
    return new Promise((resolve) => {
      this.pending = resolve;
      this.setState({ open: true });
    });
  }

  /** Called by the dialog. */
  complete(email: string | null): void {
    const resolve = this.pending;
    this.pending = null;
    this.setState({ open: false });
    resolve?.(email);
  }
}

export function devGoogleSignIn(
  backendUrl: string,
  anonKey: string,
  chooser: DevGoogleAccountChooserController,
  fetchImpl: typeof fetch = (...args) => fetch(...args),
): GoogleSignInClient {
  return {
    async signIn() {
      const email = await chooser.choose();
      if (email === null || email.trim() === '') throw new GoogleSignInError('canceled', 'The account chooser was closed');
      const response = await fetchImpl(`${backendUrl}/auth/v1/dev/google/token`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', apikey: anonKey },
        body: JSON.stringify({ email: email.trim() }),
      });
      const body = (await response.json().catch(() => null)) as { id_token?: unknown } | null;
      if (!response.ok || typeof body?.id_token !== 'string') {
        throw new GoogleSignInError('failed', `Development sign-in failed (HTTP ${response.status})`);
      }
      return { idToken: body.id_token };
    },
  };
}
