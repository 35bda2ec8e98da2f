/*
 * Renders the gate on fake services and checks which view a player lands on: account set-up, main
 * shell, sign-in or an error with a retry. The session call and the profile read are the two
 * inputs the tests steer. They make each one hang, fail or answer, then look at the screen and at
 * the calls the repository received. Deferred promises freeze a launch halfway, so the views shown
 * while waiting can be checked too. The remaining tests cover what a launch sets off besides the
 * view: push set-up, cache invalidation, the usage session and the daily reminder.
 */
import { AuthError } from '@supabase/supabase-js';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { dailyQuizKeys } from '../../../features/daily_quiz';
import { deferred } from '../../../test-support/deferred';
import { authKeys } from '../../../features/auth';
import { fakeAuthRepository, fakeGateway, profile, renderWithProviders, testQueryClient, testServices } from '../../../test-support/fakes';
import { Preferences } from '../../preferences';
import { AuthGate, SECURED_ACCOUNT_PREFERENCE } from '../auth-gate';

/**
 * Options go straight to testServices, so a test overrides just the services it cares about. Pass
 * a query client when the cache has to be filled or spied on before the gate first renders. The
 * cast gives the repository back as its fake type, so tests can reprogram its mocks after
 * rendering.
 */
async function renderGate(options: Parameters<typeof testServices>[0] = {}, queryClient = testQueryClient()) {
  const services = testServices(options);
  await renderWithProviders(<AuthGate />, { services, queryClient, navigation: true });
  return { services, queryClient, repository: services.authRepository as unknown as ReturnType<typeof fakeAuthRepository> };
}

describe('AuthGate', () => {
  it('on a first launch signs in with the device language and time zone, then shows the account set-up', async () => {
    // A null username together with an unsecured account is the state that has to lead to the
    // set-up.
    const repository = fakeAuthRepository({ fetchProfile: jest.fn(async () => profile({ username: null, account_secured: false })) });
    const { services } = await renderGate({ authRepository: repository, device: { preferredLocales: () => ['pt-BR'], timeZone: () => 'America/Sao_Paulo', uses24HourClock: () => true } });
    expect(await screen.findByText('Create your account')).toBeOnTheScreen();
    // The device prefers pt-BR, yet both language fields are expected as 'en', while the time zone
    // goes through unchanged. The second argument allows an anonymous account here; the signed-out
    // test below expects the opposite.
    expect(repository.ensureSession).toHaveBeenCalledWith({ locale: 'en', questionLanguage: 'en', timezone: 'America/Sao_Paulo' }, expect.objectContaining({ anonymous: true }));
    expect(services.push.init).toHaveBeenCalled();
  });

  describe('a new player', () => {
    /** A backend where the anonymous sign-up answers when the test says; the profile needs its session. */
    function signingUp() {
      // The deferred keeps the sign-up open until the test settles it. The flag turns true only
      // after it resolves, so a rejected sign-up leaves fetchProfile throwing as if there were no
      // session.
      const signUp = deferred<void>();
      let signedUp = false;
      const ensureSession = jest.fn(async (_: unknown, { onSigningUp }: { onSigningUp?: () => void }) => {
        // Called before the wait, so the gate learns that a new account is being made while the
        // answer is still out. This is what separates a new player from a returning one whose
        // session is merely loading.
        onSigningUp?.();
        await signUp.promise;
        signedUp = true;
        return 'ready' as const;
      });
      // Reading the profile too early fails here, so a gate that needed the profile before showing
      // the set-up would not pass.
      const fetchProfile = jest.fn(async () => {
        if (!signedUp) throw new Error('No authenticated session');
        return profile({ username: null, account_secured: false });
      });
      return { signUp, repository: fakeAuthRepository({ ensureSession, fetchProfile }) };
    }

    it('sees the set-up while the account is made, keeps what was typed, and submits once it exists', async () => {
      const { signUp, repository } = signingUp();
      await renderGate({ authRepository: repository });
      expect(await screen.findByText('Create your account')).toBeOnTheScreen();
      await fireEvent.changeText(screen.getByTestId('setup-username'), 'Ann');
      await fireEvent.changeText(screen.getByTestId('setup-email'), 'ann@example.com');
      await fireEvent.changeText(screen.getByTestId('setup-password'), 'secret-password');
      // The press comes while the sign-up is still pending, so there is no account yet that could
      // take the username.
      await fireEvent.press(screen.getByTestId('setup-create'));
      expect(repository.setUsername).not.toHaveBeenCalled();

      // Resolving inside act lets the state updates that follow settle before the next check. The
      // held submission should now run without a second press.
      await act(async () => signUp.resolve());
      // Linking the email is the awaited step; the username call must have been made by then,
      // since the next line checks it without waiting.
      await waitFor(() => expect(repository.linkEmailPassword).toHaveBeenCalledWith('ann@example.com', 'secret-password'));
      expect(repository.setUsername).toHaveBeenCalledWith('Ann');
      // The typed name is still in the field, which would fail if the form were mounted afresh
      // with empty state once the account exists.
      expect(screen.getByTestId('setup-username')).toHaveProp('value', 'Ann');
    });

    it('says a failed sign-up in its language and shows the set-up again with a new attempt', async () => {
      const { signUp, repository } = signingUp();
      await renderGate({ authRepository: repository });
      await screen.findByText('Create your account');
      await fireEvent.changeText(screen.getByTestId('setup-username'), 'Ann');
      await fireEvent.press(screen.getByTestId('setup-create'));
      // Rejects the pending sign-up after the player has already submitted. A TypeError with this
      // text is expected to read as a lost connection.
      await act(async () => signUp.reject(new TypeError('Failed to fetch')));
      expect(await screen.findByText('No connection')).toBeOnTheScreen();
      // The submission that was waiting for the account must not go through when the account was
      // never made.
      expect(repository.setUsername).not.toHaveBeenCalled();

      // Replaces the implementation tied to the rejected promise, which would fail again on each
      // call. The signedUp flag stays false, so fetchProfile still throws after the retry and the
      // set-up has to appear without a profile.
      repository.ensureSession.mockImplementation(async (_: unknown, options?: { onSigningUp?: () => void }) => {
        options?.onSigningUp?.();
        return 'ready';
      });
      await act(async () => fireEvent.press(screen.getByTestId('gate-retry')));
      expect(await screen.findByText('Create your account')).toBeOnTheScreen();
      // One call from the launch and one from the retry button.
      expect(repository.ensureSession).toHaveBeenCalledTimes(2);
    });

    it('is never what a returning player sees while the stored session and the profile load', async () => {
      // Holds the profile read open, so the screen can be examined between the session answer and
      // the profile.
      const read = deferred<ReturnType<typeof profile>>();
      await renderGate({ authRepository: fakeAuthRepository({ fetchProfile: jest.fn(() => read.promise) }) });
      expect(await screen.findByTestId('gate-progress')).toBeOnTheScreen();
      // A returning player must see progress here, not a set-up form that disappears again once
      // the profile arrives.
      expect(screen.queryByText('Create your account')).toBeNull();
      await act(async () => read.resolve(profile()));
      expect(await screen.findByTestId('tab-home')).toBeOnTheScreen();
    });
  });

  // Both conditions must hold for the shell: a non-empty username and a secured account. An empty
  // string counts as no username, just like null. The second column is more than title text: the
  // test body compares it with 'main shell' to pick its assertion, so rewording it there changes
  // what is checked.
  it.each([
    ['a player with a username and a secured account', 'main shell', { username: 'Ann', account_secured: true }],
    ['a player without a username', 'set-up', { username: null, account_secured: true }],
    ['a player with an empty username', 'set-up', { username: '', account_secured: true }],
    ['a player whose account is not secured', 'set-up', { username: 'Ann', account_secured: false }],
  ])('routes %s to the %s', async (_, expected, row) => {
    await renderGate({ authRepository: fakeAuthRepository({ fetchProfile: jest.fn(async () => profile(row)) }) });
    if (expected === 'main shell') expect(await screen.findByTestId('tab-home')).toBeOnTheScreen();
    else expect(await screen.findByText('Create your account')).toBeOnTheScreen();
  });

  describe('after a secured account was used on this device', () => {
    it('remembers it once the profile is set up', async () => {
      // Starts without the stored mark, so a true value later can only have been written during
      // this launch.
      const preferences = Preferences.inMemory();
      await renderGate({ preferences });
      await screen.findByTestId('tab-home');
      // Waits because the preference may be written after the shell is already visible.
      await waitFor(() => expect(preferences.getBool(SECURED_ACCOUNT_PREFERENCE)).toBe(true));
    });

    it('asks for a sign-in when its session is gone, never making a new anonymous account', async () => {
      // The session call answers 'signedOut' instead of throwing, so this is an ordinary outcome
      // and must lead to the sign-in, not to the error view.
      const repository = fakeAuthRepository({ ensureSession: jest.fn(async () => 'signedOut') });
      // Preferences hold strings: the mark is stored as 'true' and read back through getBool.
      await renderGate({ authRepository: repository, preferences: Preferences.inMemory({ [SECURED_ACCOUNT_PREFERENCE]: 'true' }) });
      expect(await screen.findByText('Your session has ended. Sign in again to continue.')).toBeOnTheScreen();
      // With the mark set, the gate must not allow an anonymous sign-up, as that would put a fresh
      // account in place of the player's secured one.
      expect(repository.ensureSession).toHaveBeenCalledWith(expect.anything(), expect.objectContaining({ anonymous: false }));

      // Signed in again: the session is there and the shell follows.
      repository.ensureSession.mockResolvedValue('ready');
      await fireEvent.press(screen.getByTestId('signin-submit'));
      // The sign-in has to reach the repository first; the gate then gets 'ready' from the session
      // call and moves on.
      await waitFor(() => expect(repository.signInWithPassword).toHaveBeenCalled());
      expect(await screen.findByTestId('tab-home')).toBeOnTheScreen();
    });

    it('goes to the sign-in when a refresh is refused while playing', async () => {
      // Starts as a no-op and is replaced by the listener the gate registers. The comma expression
      // in the mock stores that listener and returns an unsubscribe function.
      let signedOut = () => undefined as void;
      const repository = fakeAuthRepository({ onSignedOut: jest.fn((listener: () => void) => ((signedOut = listener), () => undefined)) });
      await renderGate({ authRepository: repository, preferences: Preferences.inMemory({ [SECURED_ACCOUNT_PREFERENCE]: 'true' }) });
      await screen.findByTestId('tab-home');
      // Plays the sign-out event by hand while the shell is showing.
      await act(async () => signedOut());
      expect(await screen.findByText('Your session has ended. Sign in again to continue.')).toBeOnTheScreen();
      // Still just the launch call: the event alone leads to the sign-in, without asking for the
      // session again.
      expect(repository.ensureSession).toHaveBeenCalledTimes(1);
    });
  });

  // Each row pairs a failure with the sentence the player should read. The refused sign-up gets
  // the general text and the failed fetch gets the connection text.
  it.each([
    ['a refused sign-up', new AuthError('Anonymous sign-ins are disabled', 422, 'anonymous_provider_disabled'), 'Something went wrong, please try again.'],
    ['no network', new TypeError('Failed to fetch'), 'No connection'],
  ])('says %s in the player\'s language, never the error\'s text, and tries again on request', async (_, failure, text) => {
    // Only the first call rejects; later calls fall back to 'ready', so the retry succeeds without
    // reprogramming the mock.
    const ensureSession = jest.fn(async () => 'ready' as const).mockRejectedValueOnce(failure);
    const repository = fakeAuthRepository({ ensureSession });
    await renderGate({ authRepository: repository });
    expect(await screen.findByText(text)).toBeOnTheScreen();
    // The message is used as a pattern so that it is also found inside a longer text. That works
    // because neither message contains characters special to a regular expression.
    expect(screen.queryByText(new RegExp(failure.message))).toBeNull();
    expect(screen.queryByTestId('tab-home')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('gate-retry')));
    expect(await screen.findByTestId('tab-home')).toBeOnTheScreen();
    expect(ensureSession).toHaveBeenCalledTimes(2);
  });

  it('says a failed profile read in the player\'s language and reads it again on request', async () => {
    // Read by the mock at call time, so flipping it later makes the next read succeed. Until then
    // any number of reads fail, including automatic ones.
    let reachable = false;
    const fetchProfile = jest.fn(async () => {
      if (!reachable) throw new Error('No authenticated session');
      return profile();
    });
    await renderGate({ authRepository: fakeAuthRepository({ fetchProfile }) });
    expect(await screen.findByText('Something went wrong, please try again.')).toBeOnTheScreen();
    // The internal error text must not leak into the view.
    expect(screen.queryByText(/No authenticated session/)).toBeNull();
    reachable = true;
    await act(async () => fireEvent.press(screen.getByTestId('gate-retry')));
    expect(await screen.findByTestId('tab-home')).toBeOnTheScreen();
  });

  it('with a restored session still calls push.init and invalidates the session-dependent data', async () => {
    const queryClient = testQueryClient();
    // The order matters: the profile comes first, because the next line seeds it differently and
    // the final check skips it with slice(1).
    const keys = [authKeys.profile(), authKeys.dailyProgress(), authKeys.chestStatus(), dailyQuizKeys.todayResult('fr')];
    // The profile entry needs a real profile, as the gate decides on it; for the other keys a
    // placeholder is enough to have something cached.
    for (const [index, key] of keys.entries()) queryClient.setQueryData(key, index === 0 ? profile() : { cached: true });
    // Spied on before rendering, so invalidations made early in the launch are recorded too.
    const invalidate = jest.spyOn(queryClient, 'invalidateQueries');
    // The fr-FR device is what makes the 'fr' key of today's result the expected one.
    const { services } = await renderGate({ device: { preferredLocales: () => ['fr-FR'], timeZone: () => 'Europe/Paris', uses24HourClock: () => true } }, queryClient);
    await waitFor(() => expect(services.push.init).toHaveBeenCalled());
    await waitFor(() => {
      // Asked of the gate itself: the screens that watch these refetch them at once.
      for (const key of keys.slice(1)) expect(invalidate).toHaveBeenCalledWith({ queryKey: key });
    });
    // The home screen reads today's result in the profile's language ("en"); the gate refreshes the device's.
    expect(invalidate).not.toHaveBeenCalledWith({ queryKey: dailyQuizKeys.todayResult('en') });
  });

  it('goes on when push.init fails', async () => {
    // A rejected push set-up, for instance over a missing permission, must not keep the player
    // from the shell.
    await renderGate({ push: { init: jest.fn(async () => Promise.reject(new Error('no permission'))), setNavigator: jest.fn() } });
    expect(await screen.findByTestId('tab-home')).toBeOnTheScreen();
  });

  it('switches to the shell on its own once a refreshed profile is set up, and keeps it when a refresh fails', async () => {
    // Has a username but an unsecured account, so the launch stops at the set-up.
    const fetchProfile = jest.fn(async () => profile({ username: 'Ann', account_secured: false }));
    const { queryClient } = await renderGate({ authRepository: fakeAuthRepository({ fetchProfile }) });
    await screen.findByText('Create your account');

    // Changes nothing on screen by itself; the new answer is seen only when the profile is read
    // again.
    fetchProfile.mockResolvedValue(profile({ username: 'Ann', account_secured: true }));
    // Invalidating a query that is in use makes it refetch. The gate should follow the new data
    // with no button pressed.
    await act(() => queryClient.invalidateQueries({ queryKey: authKeys.profile() }));
    expect(await screen.findByTestId('tab-home')).toBeOnTheScreen();

    // When a refetch fails, the query keeps its last good data, so the gate must go by that data
    // rather than by the error.
    fetchProfile.mockRejectedValue(new Error('offline'));
    await act(() => queryClient.invalidateQueries({ queryKey: authKeys.profile() }));
    // Uses getBy rather than findBy: the shell must still be there, not come back after a while.
    expect(screen.getByTestId('tab-home')).toBeOnTheScreen();
  });

  it('opens a usage session once the session exists', async () => {
    const gateway = fakeGateway();
    await renderGate({ gateway });
    await screen.findByTestId('tab-home');
    // Checked without waiting, so the session must have been opened by the time the shell is
    // visible.
    expect(gateway.rpcText).toHaveBeenCalledWith('start_session');
  });

  describe('the daily reminder at launch', () => {
    it('is scheduled with the localized text at the time of the profile', async () => {
      // The time is a string with seconds: '07:30:00' must arrive as the numbers 7 and 30, with
      // the seconds dropped.
      const repository = fakeAuthRepository({ fetchProfile: jest.fn(async () => profile({ reminder_time: '07:30:00' })) });
      const { services } = await renderGate({ authRepository: repository });
      await waitFor(() =>
        expect(services.notifications.scheduleDailyReminder).toHaveBeenCalledWith('Your daily challenge is waiting!', 7, 30),
      );
    });

    it('is not scheduled when the profile has it off', async () => {
      const repository = fakeAuthRepository({ fetchProfile: jest.fn(async () => profile({ reminder_enabled: false })) });
      const { services } = await renderGate({ authRepository: repository });
      // Waiting for the shell gives the launch time to schedule something; otherwise the negative
      // check would pass too early.
      await screen.findByTestId('tab-home');
      expect(services.notifications.scheduleDailyReminder).not.toHaveBeenCalled();
    });

    it('waits quietly for the next launch when the profile cannot be read yet', async () => {
      // The first read fails and later ones succeed, so the gate can still reach the set-up while
      // the reminder step has met an error.
      const fetchProfile = jest
        .fn()
        .mockRejectedValueOnce(new Error('No authenticated session'))
        .mockResolvedValue(profile({ username: null, account_secured: false }));
      const { services } = await renderGate({ authRepository: fakeAuthRepository({ fetchProfile }) });
      expect(await screen.findByText('Create your account')).toBeOnTheScreen();
      // Although a later read succeeds, the reminder is not tried again during this launch.
      expect(services.notifications.scheduleDailyReminder).not.toHaveBeenCalled();
    });
  });
});
