import { AuthError } from '@supabase/supabase-js';

import { DatabaseException, InvalidReferralCodeException, UsernameException } from '../../../core/backend/backend-errors';
import type { BackendGateway } from '../../../core/backend/backend-gateway';
import { GoogleSignInError } from '../../../core/google-sign-in/google-sign-in';
import { AuthRepository } from '../data/auth-repository';
import { GoogleSignInCancelledException } from '../domain/auth-exceptions';

const refusal = (message: string) => new DatabaseException(message, 'P0001', null, null, 400);

function repositoryWith({
  rpcVoid = jest.fn(async () => undefined),
  session = { user: { id: 'u1' } } as unknown,
  signInAnonymously = jest.fn(async (): Promise<{ data: object; error: AuthError | null }> => ({ data: {}, error: null })),
  linkIdentity = jest.fn(async () => ({ data: {}, error: null as AuthError | null })),
  signIn = jest.fn(async () => ({ idToken: 'google-id-token' })),
  readRowById = jest.fn(async () => ({ username: 'Ann' })),
} = {}) {
  const gateway = {
    rpcVoid,
    readRowById,
    auth: { getSession: async () => ({ data: { session } }), signInAnonymously, linkIdentity },
  } as unknown as BackendGateway;
  return { repository: new AuthRepository(gateway, { signIn }), rpcVoid, signInAnonymously, linkIdentity, readRowById };
}

describe('AuthRepository', () => {
  describe('setUsername', () => {
    it('sends the text exactly as typed', async () => {
      const { repository, rpcVoid } = repositoryWith();
      await repository.setUsername(' Ann ');
      expect(rpcVoid).toHaveBeenCalledWith('set_username', { p_username: ' Ann ' });
    });

    it.each([['username_taken'], ['invalid_username']])('turns the refusal %s into a UsernameException with its code', async (code) => {
      const { repository } = repositoryWith({ rpcVoid: jest.fn(async () => Promise.reject(refusal(code))) });
      const error = await repository.setUsername('Ann').catch((e: unknown) => e);
      expect(error).toBeInstanceOf(UsernameException);
      expect((error as UsernameException).code).toBe(code);
    });

    it.each([['username_taken.'], ['insufficient_tolvix'], ['duplicate key value']])('passes the message %p on unchanged', async (message) => {
      const original = refusal(message);
      const { repository } = repositoryWith({ rpcVoid: jest.fn(async () => Promise.reject(original)) });
      await expect(repository.setUsername('Ann')).rejects.toBe(original);
    });
  });

  it('turns only "invalid_referral_code" into InvalidReferralCodeException', async () => {
    const other = refusal('referral_already_applied');
    const rpcVoid = jest.fn().mockRejectedValueOnce(refusal('invalid_referral_code')).mockRejectedValueOnce(other);
    const { repository } = repositoryWith({ rpcVoid });
    await expect(repository.applyReferralCode('BOB')).rejects.toBeInstanceOf(InvalidReferralCodeException);
    await expect(repository.applyReferralCode('BOB')).rejects.toBe(other);
    expect(rpcVoid).toHaveBeenCalledWith('apply_referral_code', { p_code: 'BOB' });
  });

  it('sends cleared profile details as null', async () => {
    const { repository, rpcVoid } = repositoryWith();
    await repository.updateProfileDetails({ hobby: 'chess', country: null, website: null, bio: 'Hi' });
    expect(rpcVoid).toHaveBeenCalledWith('update_profile_details', { p_hobby: 'chess', p_country: null, p_website: null, p_bio: 'Hi' });
  });

  it.each([
    [7, 5, '07:05:00'],
    [19, 0, '19:00:00'],
    [0, 30, '00:30:00'],
  ])('sends the reminder time %p:%p as %s', async (hour, minute, wire) => {
    const { repository, rpcVoid } = repositoryWith();
    await repository.setReminderPrefs(true, hour, minute);
    expect(rpcVoid).toHaveBeenCalledWith('set_reminder_prefs', { p_enabled: true, p_time: wire });
  });

  describe('ensureSession', () => {
    const metadata = { locale: 'en', questionLanguage: 'en', timezone: 'Europe/Paris' };

    it('signs in anonymously with the metadata when there is no session, saying so before the round trip', async () => {
      const { repository, signInAnonymously } = repositoryWith({ session: null });
      const onSigningUp = jest.fn(() => expect(signInAnonymously).not.toHaveBeenCalled());
      await repository.ensureSession(metadata, { onSigningUp });
      expect(signInAnonymously).toHaveBeenCalledWith({
        options: { data: { locale: 'en', question_language: 'en', timezone: 'Europe/Paris' } },
      });
      expect(onSigningUp).toHaveBeenCalledTimes(1);
    });

    it.each([
      ['a restored session', {}, { anonymous: true }, 'ready'],
      ['no session of a secured account', { session: null }, { anonymous: false }, 'signedOut'],
    ])('keeps %s without a sign-up', async (_, gateway, options, state) => {
      const { repository, signInAnonymously } = repositoryWith(gateway);
      const onSigningUp = jest.fn();
      await expect(repository.ensureSession(metadata, { ...options, onSigningUp })).resolves.toBe(state);
      expect(signInAnonymously).not.toHaveBeenCalled();
      expect(onSigningUp).not.toHaveBeenCalled();
    });

    it('fails when the anonymous sign-in is refused', async () => {
      const refused = new AuthError('Anonymous sign-ins are disabled', 422, 'anonymous_provider_disabled');
      const { repository } = repositoryWith({ session: null, signInAnonymously: jest.fn(async () => ({ data: {}, error: refused })) });
      await expect(repository.ensureSession(metadata)).rejects.toBe(refused);
    });
  });

  it('reads the profile of the current user, and refuses without a session', async () => {
    const { repository, readRowById } = repositoryWith();
    await expect(repository.fetchProfile()).resolves.toMatchObject({ username: 'Ann' });
    expect(readRowById).toHaveBeenCalledWith('profiles', 'u1');
    await expect(repositoryWith({ session: null }).repository.fetchProfile()).rejects.toThrow('No authenticated session');
  });

  describe('Google', () => {
    it('links the chosen Google identity to the current user', async () => {
      const { repository, linkIdentity } = repositoryWith();
      await repository.linkGoogleIdentity(await repository.chooseGoogleAccount());
      expect(linkIdentity).toHaveBeenCalledWith({ provider: 'google', token: 'google-id-token' });
    });

    it('keeps a Google identity linked by an earlier attempt', async () => {
      const { repository, linkIdentity } = repositoryWith({ session: { user: { id: 'u1', identities: [{ provider: 'google' }] } } });
      await repository.linkGoogleIdentity('google-id-token');
      expect(linkIdentity).not.toHaveBeenCalled();
    });

    it('reports a closed chooser as cancelled', async () => {
      const signIn = jest.fn(async () => Promise.reject(new GoogleSignInError('canceled', 'closed')));
      await expect(repositoryWith({ signIn }).repository.chooseGoogleAccount()).rejects.toBeInstanceOf(GoogleSignInCancelledException);
    });

    it.each([
      ['a Google failure', { signIn: jest.fn(async () => Promise.reject(new GoogleSignInError('failed', 'HTTP 500'))) }, GoogleSignInError],
      ['a refused link', { linkIdentity: jest.fn(async () => ({ data: {}, error: new AuthError('Identity is already linked', 422) })) }, AuthError],
    ])('passes %s on', async (_, fakes, type) => {
      const { repository } = repositoryWith(fakes);
      await expect(repository.chooseGoogleAccount().then((token) => repository.linkGoogleIdentity(token))).rejects.toBeInstanceOf(type);
    });
  });

  describe('ensureSession', () => {
    it.each([
      ['a restored session', { user: { id: 'u1' } }, true, 'ready', false],
      ['no session on a new device', null, true, 'ready', true],
      ['no session after a secured account was used here', null, false, 'signedOut', false],
    ] as const)('with %s', async (_, session, anonymous, state, signsUp) => {
      const { repository, signInAnonymously } = repositoryWith({ session });
      await expect(repository.ensureSession({ locale: 'en', questionLanguage: 'en', timezone: 'UTC' }, { anonymous })).resolves.toBe(state);
      expect(signInAnonymously).toHaveBeenCalledTimes(signsUp ? 1 : 0);
    });
  });
});
