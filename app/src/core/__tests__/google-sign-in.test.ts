import { DevGoogleAccountChooserController, devGoogleSignIn } from '../google-sign-in/dev-google-sign-in';
import { createGoogleSignIn, GoogleSignInError, initGoogleSignIn } from '../google-sign-in/google-sign-in';
import { readBuildSettings } from '../config';

const settings = (devGoogleSignIn: boolean) => readBuildSettings({ settings: { backendUrl: 'http://127.0.0.1:54321', anonKey: 'anon', devGoogleSignIn } });

describe("the emulator's development Google sign-in", () => {
  it('asks for an account, then trades its address for an ID token', async () => {
    const chooser = new DevGoogleAccountChooserController();
    const fetchImpl = jest.fn(async () => new Response(JSON.stringify({ id_token: 'tok' }), { status: 200 }));
    const signingIn = devGoogleSignIn('http://127.0.0.1:54321', 'anon', chooser, fetchImpl as never).signIn();
    expect(chooser.state.open).toBe(true);
    chooser.complete('  ann@example.com ');
    await expect(signingIn).resolves.toEqual({ idToken: 'tok' });
    expect(chooser.state.open).toBe(false);
    expect(fetchImpl).toHaveBeenCalledWith('http://127.0.0.1:54321/auth/v1/dev/google/token', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', apikey: 'anon' },
      body: JSON.stringify({ email: 'ann@example.com' }),
    });
  });

  it.each([
    ['closing the chooser', null, 200, 'canceled'],
    ['an empty address', '  ', 200, 'canceled'],
    ['a refused address', 'x', 400, 'failed'],
  ])('reports %s as %s', async (_, email, status, code) => {
    const chooser = new DevGoogleAccountChooserController();
    const fetchImpl = jest.fn(async () => new Response(JSON.stringify({ error: 'bad' }), { status }));
    const signingIn = devGoogleSignIn('http://h', 'k', chooser, fetchImpl as never).signIn();
    chooser.complete(email);
    await expect(signingIn).rejects.toMatchObject({ code });
  });
});

describe('the Google layer', () => {
  it('is the development sign-in against the emulator and the platform one otherwise', async () => {
    const chooser = new DevGoogleAccountChooserController();
    void createGoogleSignIn(settings(true), chooser).signIn().catch(() => undefined);
    expect(chooser.state.open).toBe(true);
    chooser.complete(null);

    const platform = createGoogleSignIn(settings(false), new DevGoogleAccountChooserController());
    await expect(platform.signIn()).rejects.toBeInstanceOf(GoogleSignInError);
  });

  it('writes a failed initialisation to the console and goes on', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const broken = { ...settings(false) };
    Object.defineProperty(broken, 'devGoogleSignIn', { get: () => { throw new Error('no client id'); } });
    await expect(initGoogleSignIn(broken)).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith('initGoogleSignIn failed: Error: no client id');
    warn.mockRestore();
  });
});
