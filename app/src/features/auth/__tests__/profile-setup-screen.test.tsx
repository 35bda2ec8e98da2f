import { AuthError } from '@supabase/supabase-js';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { InvalidReferralCodeException, UsernameException } from '../../../core/backend/backend-errors';
import { fakeAuthRepository, profile, renderWithProviders, testQueryClient, testServices } from '../../../test-support/fakes';
import { authKeys } from '../data/auth-keys';
import { GoogleSignInCancelledException } from '../domain/auth-exceptions';
import { ProfileSetupScreen } from '../presentation/profile-setup-screen';
import { deferred } from '../../../test-support/deferred';

async function renderSetup(overrides: Parameters<typeof fakeAuthRepository>[0] = {}, locale: 'en' | 'de' = 'en') {
  const repository = fakeAuthRepository({
    fetchProfile: jest.fn(async () => profile({ username: null, account_secured: false })),
    ...overrides,
  });
  const queryClient = testQueryClient();
  await renderWithProviders(<ProfileSetupScreen firstRun />, { services: testServices({ authRepository: repository }), queryClient, locale });
  return { repository, queryClient };
}

async function fill({ username = 'QuizMaster42', email = 'ann@example.com', password = 'secret1', referral = '' } = {}) {
  await fireEvent.changeText(screen.getByTestId('setup-username'), username);
  await fireEvent.changeText(screen.getByTestId('setup-email'), email);
  await fireEvent.changeText(screen.getByTestId('setup-password'), password);
  await fireEvent.changeText(screen.getByTestId('setup-referral'), referral);
}

const createAccount = () => fireEvent.press(screen.getByRole('button', { name: 'Create my account' }));
const continueWithGoogle = () => fireEvent.press(screen.getByTestId('setup-google'));
const helper = () => screen.getByTestId('setup-username-helper');

describe('ProfileSetupScreen, first run', () => {
  it('creates the account with e-mail: the username as typed, the e-mail trimmed, the password as typed', async () => {
    const { repository, queryClient } = await renderSetup();
    const invalidate = jest.spyOn(queryClient, 'invalidateQueries');
    await fill({ username: 'Ann ', email: '  ann@example.com ', password: ' pa ss ', referral: '  BOB  ' });
    await createAccount();
    await waitFor(() => expect(invalidate).toHaveBeenCalledWith({ queryKey: authKeys.profile() }));
    expect(repository.setUsername).toHaveBeenCalledWith('Ann ');
    expect(repository.linkEmailPassword).toHaveBeenCalledWith('ann@example.com', ' pa ss ');
    expect(repository.markAccountSecured).toHaveBeenCalled();
    expect(repository.applyReferralCode).toHaveBeenCalledWith('BOB');
    const order = [repository.setUsername, repository.linkEmailPassword, repository.markAccountSecured, repository.applyReferralCode].map(
      (fn) => fn.mock.invocationCallOrder[0],
    );
    expect([...order].sort((a, b) => (a as number) - (b as number))).toEqual(order);
  });

  it('sends an empty username too and leaves a blank referral code out', async () => {
    const { repository } = await renderSetup();
    await fill({ username: '', referral: '   ' });
    await createAccount();
    await waitFor(() => expect(repository.markAccountSecured).toHaveBeenCalled());
    expect(repository.setUsername).toHaveBeenCalledWith('');
    expect(repository.applyReferralCode).not.toHaveBeenCalled();
  });

  it.each([
    ['a taken username', new UsernameException('username_taken'), 'This username is already taken'],
    ['a refused username', new UsernameException('invalid_username'), '3-20 characters: letters, numbers and _ only'],
    ['another failure', new Error('offline'), 'Something went wrong, please try again.'],
  ])('shows %s under the field and stops', async (_, error, text) => {
    const { repository } = await renderSetup({ setUsername: jest.fn(async () => Promise.reject(error)) });
    await fill();
    await createAccount();
    await waitFor(() => expect(helper()).toHaveTextContent(text));
    expect(repository.linkEmailPassword).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Create my account' })).toBeEnabled();
  });

  it('shows the German text for a taken username', async () => {
    await renderSetup({ setUsername: jest.fn(async () => Promise.reject(new UsernameException('username_taken'))) }, 'de');
    await fill();
    await fireEvent.press(screen.getByRole('button', { name: 'Mein Konto erstellen' }));
    await waitFor(() => expect(helper()).toHaveTextContent('Dieser Benutzername ist schon vergeben'));
  });

  it('clears the username error on the next attempt', async () => {
    const setUsername = jest.fn().mockRejectedValueOnce(new UsernameException('username_taken')).mockResolvedValue(undefined);
    await renderSetup({ setUsername });
    await fill();
    await createAccount();
    await waitFor(() => expect(helper()).toHaveTextContent('This username is already taken'));
    await createAccount();
    await waitFor(() => expect(helper()).toHaveTextContent('3 to 20 characters: letters, numbers and _'));
  });

  it.each([
    ['the authentication service refuses the password', 'link', new AuthError('Password should be at least 6 characters.', 422, 'weak_password'), 'Your password needs at least 6 characters.'],
    ['marking the account fails', 'mark', new Error('boom'), 'Something went wrong, please try again.'],
  ])('shows a snack bar when %s', async (_, step, error, text) => {
    const failing = jest.fn(async () => Promise.reject(error));
    const { repository } = await renderSetup(step === 'link' ? { linkEmailPassword: failing } : { markAccountSecured: failing });
    await fill();
    await createAccount();
    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(repository.applyReferralCode).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Create my account' })).toBeEnabled();
  });

  it('completes the account when the referral code is refused, and shows nothing about it', async () => {
    const { repository, queryClient } = await renderSetup({
      applyReferralCode: jest.fn(async () => Promise.reject(new InvalidReferralCodeException())),
    });
    const invalidate = jest.spyOn(queryClient, 'invalidateQueries');
    await fill({ referral: 'NOPE' });
    await createAccount();
    await waitFor(() => expect(invalidate).toHaveBeenCalledWith({ queryKey: authKeys.profile() }));
    expect(repository.applyReferralCode).toHaveBeenCalledWith('NOPE');
    expect(screen.queryByText(/referral/i)).toBeNull();
  });

  it('disables both buttons while an account is being created', async () => {
    const linking = deferred();
    await renderSetup({ linkEmailPassword: jest.fn(() => linking.promise) });
    await fill();
    await createAccount();
    expect(screen.getByRole('button', { name: 'Create my account' })).toBeDisabled();
    expect(screen.getByTestId('setup-google')).toBeDisabled();
    await act(async () => linking.resolve());
  });

  describe('with Google', () => {
    it('chooses and links the Google account, then sets the username, marks the account secured and refreshes the profile', async () => {
      const { repository, queryClient } = await renderSetup();
      const invalidate = jest.spyOn(queryClient, 'invalidateQueries');
      await fill({ email: '', password: '' });
      await continueWithGoogle();
      await waitFor(() => expect(invalidate).toHaveBeenCalledWith({ queryKey: authKeys.profile() }));
      expect(repository.linkGoogleIdentity).toHaveBeenCalledWith('google-id-token');
      const order = [repository.chooseGoogleAccount, repository.linkGoogleIdentity, repository.setUsername, repository.markAccountSecured].map(
        (fn) => fn.mock.invocationCallOrder[0],
      );
      expect([...order].sort((a, b) => (a as number) - (b as number))).toEqual(order);
      expect(repository.linkEmailPassword).not.toHaveBeenCalled();
    });

    it.each([
      ['the chooser is closed', { chooseGoogleAccount: jest.fn(async () => Promise.reject(new GoogleSignInCancelledException())) }, null],
      ['the link is refused', { linkGoogleIdentity: jest.fn(async () => Promise.reject(new AuthError('Identity is already linked', 422))) }, "Couldn't sign in with Google. Try again later."],
      [
        'the Google account is another player\'s',
        { linkGoogleIdentity: jest.fn(async () => Promise.reject(new AuthError('Identity is already linked', 422, 'identity_already_exists'))) },
        'This Google account already belongs to a player. Sign in with it instead.',
      ],
    ])('claims no username when %s', async (_, fakes, text) => {
      const { repository } = await renderSetup(fakes);
      await fill();
      await continueWithGoogle();
      await waitFor(() => expect(screen.getByTestId('setup-google')).toBeEnabled());
      if (text) expect(await screen.findByText(text)).toBeOnTheScreen();
      else expect(screen.queryByText("Couldn't sign in with Google. Try again later.")).toBeNull();
      expect(repository.setUsername).not.toHaveBeenCalled();
      expect(repository.markAccountSecured).not.toHaveBeenCalled();
    });
  });

  describe('signing in to an existing account', () => {
    async function openSignIn(overrides: Parameters<typeof fakeAuthRepository>[0] = {}, locale: 'en' | 'de' = 'en') {
      const rendered = await renderSetup(overrides, locale);
      await fireEvent.press(screen.getByTestId('setup-sign-in'));
      return rendered;
    }

    it('signs in with e-mail and password, claims nothing for the anonymous account, and reloads every read', async () => {
      const { repository, queryClient } = await openSignIn();
      const reset = jest.spyOn(queryClient, 'resetQueries');
      await fireEvent.changeText(screen.getByTestId('signin-email'), ' ann@example.com ');
      await fireEvent.changeText(screen.getByTestId('signin-password'), 'secret1');
      await fireEvent.press(screen.getByTestId('signin-submit'));
      await waitFor(() => expect(reset).toHaveBeenCalled());
      expect(repository.signInWithPassword).toHaveBeenCalledWith('ann@example.com', 'secret1');
      expect(repository.setUsername).not.toHaveBeenCalled();
      expect(repository.linkEmailPassword).not.toHaveBeenCalled();
    });

    it('signs in with the chosen Google account', async () => {
      const { repository } = await openSignIn();
      await fireEvent.press(screen.getByTestId('signin-google'));
      await waitFor(() => expect(repository.signInWithGoogleAccount).toHaveBeenCalledWith('google-id-token'));
      expect(repository.linkGoogleIdentity).not.toHaveBeenCalled();
    });

    it.each([
      ['en', 'Wrong email or password.'],
      ['de', 'E-Mail-Adresse oder Passwort ist falsch.'],
    ] as const)('shows refused credentials in the catalogue (%s), never the service\'s text', async (locale, text) => {
      await openSignIn({ signInWithPassword: jest.fn(async () => Promise.reject(new AuthError('Invalid login credentials', 400, 'invalid_credentials'))) }, locale);
      await fireEvent.press(screen.getByTestId('signin-submit'));
      expect(await screen.findByText(text)).toBeOnTheScreen();
      expect(screen.queryByText('Invalid login credentials')).toBeNull();
    });

    it('resets the password with the mailed code, then is signed in', async () => {
      const { repository, queryClient } = await openSignIn();
      const reset = jest.spyOn(queryClient, 'resetQueries');
      await fireEvent.press(screen.getByTestId('signin-forgot'));
      await fireEvent.changeText(screen.getByTestId('signin-email'), 'ann@example.com');
      await fireEvent.press(screen.getByTestId('signin-send-code'));
      expect(await screen.findByText('Code sent. Check your inbox.')).toBeOnTheScreen();
      expect(repository.sendPasswordReset).toHaveBeenCalledWith('ann@example.com');
      await fireEvent.changeText(screen.getByTestId('signin-code'), '123456');
      await fireEvent.changeText(screen.getByTestId('signin-password'), 'new-secret');
      await fireEvent.press(screen.getByTestId('signin-reset'));
      await waitFor(() => expect(reset).toHaveBeenCalled());
      expect(repository.resetPassword).toHaveBeenCalledWith('ann@example.com', '123456', 'new-secret');
    });

    it('goes back to creating an account', async () => {
      await openSignIn();
      await fireEvent.press(screen.getByTestId('signin-create'));
      expect(screen.getByTestId('setup-username')).toBeOnTheScreen();
    });
  });

  it('shows again a username chosen earlier but never secured', async () => {
    await renderSetup({ fetchProfile: jest.fn(async () => profile({ username: 'Ann_7', account_secured: false })) });
    await waitFor(() => expect(screen.getByTestId('setup-username').props.value).toBe('Ann_7'));
  });

  it('limits the username to 20 characters and counts them', async () => {
    await renderSetup();
    await fireEvent.changeText(screen.getByTestId('setup-username'), 'abcdefghijklmnopqrstuvwxyz');
    expect(screen.getByTestId('setup-username').props.value).toBe('abcdefghijklmnopqrst');
    expect(screen.getByText('20/20')).toBeOnTheScreen();
  });
});
