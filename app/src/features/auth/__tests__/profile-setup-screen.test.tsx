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
    ['the authentication service refuses the password', 'link', new AuthError('Password should be at least 6 characters.', 422), 'Password should be at least 6 characters.'],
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
    it('sets the username, links Google, marks the account secured and refreshes the profile', async () => {
      const { repository, queryClient } = await renderSetup();
      const invalidate = jest.spyOn(queryClient, 'invalidateQueries');
      await fill({ email: '', password: '' });
      await continueWithGoogle();
      await waitFor(() => expect(invalidate).toHaveBeenCalledWith({ queryKey: authKeys.profile() }));
      expect(repository.signInWithGoogle).toHaveBeenCalled();
      expect(repository.markAccountSecured).toHaveBeenCalled();
      expect(repository.linkEmailPassword).not.toHaveBeenCalled();
    });

    it('returns to idle without a message when the chooser is closed', async () => {
      const { repository } = await renderSetup({ signInWithGoogle: jest.fn(async () => Promise.reject(new GoogleSignInCancelledException())) });
      await fill();
      await continueWithGoogle();
      await waitFor(() => expect(screen.getByTestId('setup-google')).toBeEnabled());
      expect(repository.markAccountSecured).not.toHaveBeenCalled();
      expect(screen.queryByText("Couldn't sign in with Google. Try again later.")).toBeNull();
    });

    it('shows a snack bar for any other failure', async () => {
      await renderSetup({ signInWithGoogle: jest.fn(async () => Promise.reject(new AuthError('Identity is already linked', 422))) });
      await fill();
      await continueWithGoogle();
      expect(await screen.findByText("Couldn't sign in with Google. Try again later.")).toBeOnTheScreen();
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
