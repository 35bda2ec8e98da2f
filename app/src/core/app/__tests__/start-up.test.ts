/*
 * Replaces the start-up steps with mocks and checks how startUp runs them. One test follows the
 * order and what ends up in the container; the other makes steps fail to tell the optional ones
 * from those the app cannot do without.
 */
import { AppSupabase } from '../../backend/app-supabase';
import { initFirebaseApp } from '../../firebase-app';
import { initGoogleSignIn } from '../../google-sign-in/google-sign-in';
import { startUp } from '../main';
import { initMobileAds } from '../../mobile-ads';
import { Preferences } from '../../preferences';

jest.mock('expo-constants', () => ({
  expoConfig: { extra: { settings: { backendUrl: 'http://127.0.0.1:54321', anonKey: 'anon', devGoogleSignIn: true } } },
}));
jest.mock('../../backend/app-supabase', () => ({ AppSupabase: { init: jest.fn() } }));
jest.mock('../../mobile-ads', () => ({ initMobileAds: jest.fn() }));
jest.mock('../../firebase-app', () => ({ initFirebaseApp: jest.fn() }));
// Keeps the module's other exports real and replaces only the initialiser.
jest.mock('../../google-sign-in/google-sign-in', () => ({
  ...jest.requireActual('../../google-sign-in/google-sign-in'),
  initGoogleSignIn: jest.fn(),
}));

describe('startUp', () => {
  it('brings the services up in order, each step finished before the next, and builds the container', async () => {
    const order: string[] = [];
    // Makes a fake step that logs its start and, 5 ms later, its end. If a following step did not
    // wait, its start would be logged in between, as in 'backend started', 'ads started', 'backend
    // done'.
    const step = (name: string, value?: unknown) => async () => {
      order.push(`${name} started`);
      await new Promise((resolve) => setTimeout(resolve, 5));
      order.push(`${name} done`);
      return value;
    };
    const gateway = { auth: {} };
    jest.mocked(AppSupabase.init).mockImplementation(step('backend', gateway) as never);
    jest.mocked(initMobileAds).mockImplementation(step('ads') as never);
    jest.mocked(initFirebaseApp).mockImplementation(step('firebase') as never);
    jest.mocked(initGoogleSignIn).mockImplementation(step('google') as never);
    // The stored locale should come out of the container as the state of the locale controller,
    // which shows that the loaded preferences are really used.
    const preferences = Preferences.inMemory({ app_locale: 'fr' });
    jest.spyOn(Preferences, 'load').mockImplementation(step('preferences', preferences) as never);

    const { services, queryClient } = await startUp();

    // Expands to ten entries, a start directly followed by its end for each of the five names.
    expect(order).toEqual(
      ['backend', 'ads', 'firebase', 'google', 'preferences'].flatMap((name) => [`${name} started`, `${name} done`]),
    );
    expect(services.gateway).toBe(gateway);
    expect(services.preferences).toBe(preferences);
    expect(services.appLocaleController.state).toBe('fr');
    expect(queryClient.getDefaultOptions().queries?.retry).toBe(false);
    // Empties the cache so nothing of this client outlives the test.
    queryClient.clear();
  });

  it('goes on without the ad SDK or Firebase, but not without the backend client or the preferences', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    jest.mocked(AppSupabase.init).mockResolvedValue({ auth: {} } as never);
    // From here on the ads and Firebase steps reject; start-up must still resolve and go on to the
    // Google sign-in step.
    jest.mocked(initMobileAds).mockRejectedValue(new Error('Google Play services are missing'));
    jest.mocked(initFirebaseApp).mockRejectedValue(new Error('No Firebase App'));
    jest.mocked(initGoogleSignIn).mockResolvedValue();
    const load = jest.spyOn(Preferences, 'load').mockResolvedValue(Preferences.inMemory({}));

    const { queryClient } = await startUp();
    queryClient.clear();
    expect(initGoogleSignIn).toHaveBeenCalled();
    // Exactly two warnings are expected, in the order of the steps, each carrying the text of its
    // failure.
    expect(warn.mock.calls.map(([text]) => String(text))).toEqual([
      expect.stringContaining('Google Play services are missing'),
      expect.stringContaining('No Firebase App'),
    ]);

    // The preferences have no fallback: their error must come out of startUp unchanged.
    load.mockRejectedValue(new Error('storage is broken'));
    await expect(startUp()).rejects.toThrow('storage is broken');
    // Loading works again, so the next rejection can only come from the backend client.
    load.mockResolvedValue(Preferences.inMemory({}));
    jest.mocked(AppSupabase.init).mockRejectedValue(new Error('no backend client'));
    await expect(startUp()).rejects.toThrow('no backend client');
    warn.mockRestore();
  });
});
