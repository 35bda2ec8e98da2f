/**
 * @jest-environment ./jest/node-environment.js
 */
// Every account operation against the real backend procedures, run by the emulator.
import { AuthError } from '@supabase/supabase-js';

import { InvalidReferralCodeException, UsernameException } from '../../../core/backend/backend-errors';
import { BackendGateway } from '../../../core/backend/backend-gateway';
import type { GoogleSignInClient } from '../../../core/google-sign-in/google-sign-in';
import { SessionTracker } from '../../../core/session-tracker';
import { platformFetch, startTestEmulator, type TestEmulator } from '../../../test-support/emulator';
import { AuthRepository } from '../data/auth-repository';

jest.setTimeout(120_000);

let emulator: TestEmulator;
beforeAll(async () => {
  emulator = await startTestEmulator();
});
afterAll(() => emulator?.stop());

let counter = 0;
const uniqueName = (prefix: string) => `${prefix}_${Date.now().toString(36)}${(counter += 1)}`.slice(0, 20);

/** The emulator's development Google: an ID token for the address, without the chooser. */
const devGoogle = (email: string): GoogleSignInClient => ({
  async signIn() {
    const response = await platformFetch(`${emulator.url}/auth/v1/dev/google/token`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', apikey: emulator.anonKey },
      body: JSON.stringify({ email }),
    });
    return { idToken: ((await response.json()) as { id_token: string }).id_token };
  },
});

/** A new device's repository, signed in anonymously. */
async function newPlayer(google: GoogleSignInClient = devGoogle(`${uniqueName('g')}@example.com`)) {
  const gateway = new BackendGateway(emulator.newClient());
  const repository = new AuthRepository(gateway, google);
  await repository.ensureSession({ locale: 'fr', questionLanguage: 'fr', timezone: 'Europe/Paris' });
  return { gateway, repository };
}

describe('AuthRepository against the backend', () => {
  it('creates an anonymous account with its metadata once, and reads its profile', async () => {
    const { gateway, repository } = await newPlayer();
    const user = await repository.currentUser();
    expect(user?.is_anonymous).toBe(true);
    expect(user?.user_metadata).toMatchObject({ locale: 'fr', question_language: 'fr', timezone: 'Europe/Paris' });

    await repository.ensureSession({ locale: 'en', questionLanguage: 'en', timezone: 'UTC' });
    expect((await repository.currentUser())?.id).toBe(user?.id);

    const profile = await repository.fetchProfile();
    expect(profile).toMatchObject({ username: null, questionLanguage: 'fr', accountSecured: false, reminderHour: 19 });
    await gateway.auth.signOut();
    await expect(repository.fetchProfile()).rejects.toThrow('No authenticated session');
  });

  it('sets a username, refuses a taken or malformed one with its code', async () => {
    const first = await newPlayer();
    const second = await newPlayer();
    const name = uniqueName('Ann');
    await first.repository.setUsername(name);
    expect((await first.repository.fetchProfile()).username).toBe(name);
    await first.repository.setUsername(name);

    for (const [attempt, code] of [
      [name, 'username_taken'],
      [`${name} `, 'invalid_username'],
      ['', 'invalid_username'],
    ] as const) {
      const error = await second.repository.setUsername(attempt).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(UsernameException);
      expect((error as UsernameException).code).toBe(code);
    }
  });

  it('secures the account with an e-mail address and password, keeping the same user', async () => {
    const { repository } = await newPlayer();
    const before = await repository.currentUser();
    await repository.linkEmailPassword(`${uniqueName('mail')}@example.com`.toLowerCase(), 'secret-password');
    await repository.markAccountSecured();
    expect((await repository.currentUser())?.id).toBe(before?.id);
    expect((await repository.fetchProfile()).accountSecured).toBe(true);
  });

  it('does not mark an anonymous account as secured', async () => {
    const { repository } = await newPlayer();
    await expect(repository.markAccountSecured()).rejects.toMatchObject({ message: 'account_not_secured' });
  });

  it('refuses an e-mail address another account holds with an authentication error', async () => {
    const email = `${uniqueName('dup')}@example.com`.toLowerCase();
    await (await newPlayer()).repository.linkEmailPassword(email, 'secret-password');
    const error = await (await newPlayer()).repository.linkEmailPassword(email, 'secret-password').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AuthError);
  });

  it('links a Google identity to the anonymous user', async () => {
    const { repository } = await newPlayer();
    const before = await repository.currentUser();
    await repository.linkGoogleIdentity(await repository.chooseGoogleAccount());
    await repository.markAccountSecured();
    expect((await repository.currentUser())?.id).toBe(before?.id);
    expect((await repository.fetchProfile()).accountSecured).toBe(true);
  });

  it('signs a secured account in again on another device, by password, by Google and after a reset', async () => {
    const googleEmail = `${uniqueName('g')}@example.com`.toLowerCase();
    const owner = await newPlayer(devGoogle(googleEmail));
    const id = (await owner.repository.currentUser())?.id;
    const email = `${uniqueName('pw')}@example.com`.toLowerCase();
    await owner.repository.linkEmailPassword(email, 'first-password');
    await owner.repository.linkGoogleIdentity(await owner.repository.chooseGoogleAccount());

    const byPassword = await newPlayer();
    const anonymousId = (await byPassword.repository.currentUser())?.id;
    await byPassword.repository.signInWithPassword(email, 'first-password');
    expect((await byPassword.repository.currentUser())?.id).toBe(id);
    const wrong = await byPassword.repository.signInWithPassword(email, 'not-it').catch((e: unknown) => e);
    expect(wrong).toMatchObject({ code: 'invalid_credentials' });

    const byGoogle = await newPlayer(devGoogle(googleEmail));
    await byGoogle.repository.signInWithGoogleAccount(await byGoogle.repository.chooseGoogleAccount());
    expect((await byGoogle.repository.currentUser())?.id).toBe(id);

    const resetting = await newPlayer();
    await resetting.repository.sendPasswordReset(email);
    const outbox = await platformFetch(`${emulator.url}/auth/v1/dev/outbox?email=${encodeURIComponent(email)}`, {
      headers: { apikey: emulator.anonKey, Authorization: `Bearer ${emulator.serviceKey}` },
    });
    const [mail] = (await outbox.json()) as { token: string }[];
    await resetting.repository.resetPassword(email, mail!.token, 'second-password');
    expect((await resetting.repository.currentUser())?.id).toBe(id);
    await byPassword.repository.signInWithPassword(email, 'second-password');
    expect((await byPassword.repository.currentUser())?.id).toBe(id);
    // The anonymous account signed in from is left as it was.
    expect(anonymousId).not.toBe(id);
  });

  it('reports a session whose refresh is refused as signed out, and makes no new account', async () => {
    const { gateway, repository } = await newPlayer();
    const signedOut = jest.fn();
    const unsubscribe = repository.onSignedOut(signedOut);
    const { data } = await gateway.auth.getSession();
    // Another device used the same refresh token first: the rotation ends the session.
    await emulator.newClient().auth.refreshSession({ refresh_token: data.session!.refresh_token });
    // Two hours on, the access token has expired too: only the refused refresh token is left.
    const now = Date.now();
    const clock = jest.spyOn(Date, 'now').mockReturnValue(now + 2 * 3600_000);
    await gateway.auth.refreshSession();
    clock.mockRestore();
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(signedOut).toHaveBeenCalled();
    await expect(repository.ensureSession({ locale: 'en', questionLanguage: 'en', timezone: 'UTC' }, { anonymous: false })).resolves.toBe('signedOut');
    expect(await repository.currentUser()).toBeNull();
    unsubscribe();
  });

  it('applies a referral code once and refuses an unknown one', async () => {
    const referrer = await newPlayer();
    const code = uniqueName('Ref');
    await referrer.repository.setUsername(code);
    const { repository } = await newPlayer();
    const before = (await repository.fetchProfile()).tolvix;
    await repository.applyReferralCode(code);
    expect((await repository.fetchProfile()).tolvix).toBeGreaterThan(before);
    await expect(repository.applyReferralCode(code)).rejects.toBeInstanceOf(InvalidReferralCodeException);
    await expect(repository.applyReferralCode('nobody_by_that_name')).rejects.toBeInstanceOf(InvalidReferralCodeException);
  });

  it('stores and clears the profile details', async () => {
    const { repository } = await newPlayer();
    await repository.updateProfileDetails({ hobby: 'chess', country: 'France', website: 'https://a.example', bio: 'Hi' });
    expect(await repository.fetchProfile()).toMatchObject({ hobby: 'chess', country: 'France', website: 'https://a.example', bio: 'Hi' });
    await repository.updateProfileDetails({ hobby: 'chess', country: null, website: null, bio: null });
    expect(await repository.fetchProfile()).toMatchObject({ hobby: 'chess', country: null, website: null, bio: null });
  });

  it('lists the content languages and changes the question language', async () => {
    const { repository } = await newPlayer();
    const languages = await repository.listContentLanguages();
    expect(languages.map((l) => l.code)).toEqual(expect.arrayContaining(['en']));
    expect(languages.every((l) => l.label.length > 0)).toBe(true);
    const other = languages.find((l) => l.code !== 'fr') ?? languages[0]!;
    await repository.setQuestionLanguage(other.code);
    expect((await repository.fetchProfile()).questionLanguage).toBe(other.code);
  });

  it('reads the world XP rank and the weekly recap', async () => {
    const { repository } = await newPlayer();
    const rank = await repository.fetchXpRank();
    expect(rank.rank).toBeGreaterThanOrEqual(1);
    expect(rank.totalPlayers).toBeGreaterThanOrEqual(rank.rank);
    expect(await repository.fetchWeeklyRecap()).toEqual({ challengesPlayed: 0, xpThisWeek: 0, currentStreak: 0 });
  });

  it('reports usage sessions through the tracker', async () => {
    const { gateway } = await newPlayer();
    const listeners: ((state: 'resumed' | 'paused') => void)[] = [];
    const tracker = new SessionTracker(() => gateway, (listener) => {
      listeners.push(listener);
      return () => undefined;
    });
    const rpcText = jest.spyOn(gateway, 'rpcText');
    const rpcVoid = jest.spyOn(gateway, 'rpcVoid');
    tracker.start();
    await tracker._startSession();
    const id = await rpcText.mock.results[0]?.value;
    expect(id).toMatch(/^[0-9a-f-]{36}$/);
    listeners[0]?.('paused');
    for (let tick = 0; tick < 1000 && rpcVoid.mock.results.length === 0; tick += 1) {
      await new Promise((resolve) => setImmediate(resolve));
    }
    await expect(rpcVoid.mock.results[0]?.value).resolves.toBeUndefined();
    expect(rpcVoid).toHaveBeenCalledWith('end_session', { p_session_id: id });
  });
});
