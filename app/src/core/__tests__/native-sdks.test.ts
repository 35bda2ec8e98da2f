// The platform files of the Android build against stand-ins that keep the SDKs' documented
// behaviour (src/test-support/native-sdk-fakes.ts).
import { initFirebaseApp } from '../firebase-app.native';
import {
  configurePlatformGoogleSignIn,
  platformGoogleSignIn,
  resetPlatformGoogleSignInForTests,
} from '../google-sign-in/platform-google-sign-in.native';
import { initMobileAds } from '../mobile-ads.native';
import { googleRewardedAds } from '../rewarded-ad-service-platform.native';
import { nativeSdkFakes, googleSignInFake } from '../../test-support/native-sdk-fakes';

const request = { adUnitId: 'unit-1', userId: 'player-7' };

describe('Google rewarded ads', () => {
  it.each([
    ['watched to the end: the reward, then the end', true, ['earned', 'ended:closed']],
    ['closed early: only the end', false, ['ended:closed']],
  ])('%s', async (_, watchToEnd, events) => {
    nativeSdkFakes.ads.watchToEnd = watchToEnd;
    const ad = await googleRewardedAds.load(request);
    const seen: string[] = [];
    ad.show({ onEarned: () => seen.push('earned'), onEnded: (how) => seen.push(`ended:${how}`) });
    await new Promise((resolve) => setImmediate(resolve));
    expect(seen).toEqual(events);
    const [sdkAd] = nativeSdkFakes.ads.created;
    expect(sdkAd!.requestOptions).toEqual({ serverSideVerificationOptions: { userId: 'player-7' } });
    expect(sdkAd!.listenerCount()).toBe(0); // nothing left listening on a finished ad
  });

  it('sends no verification id without a player', async () => {
    await googleRewardedAds.load({ adUnitId: 'unit-1', userId: null });
    expect(nativeSdkFakes.ads.created[0]!.requestOptions).toEqual({});
  });

  it.each([
    ['no fill', () => (nativeSdkFakes.ads.loadOutcome = 'error'), 1],
    ['no consent (the form is required and unanswered)', () => (nativeSdkFakes.ads.consent = { canRequestAds: false, status: 'REQUIRED' }), 0],
  ])('fails the load on %s, requesting %s ads', async (_, arrange, requested) => {
    arrange();
    await expect(googleRewardedAds.load(request)).rejects.toBeInstanceOf(Error);
    expect(nativeSdkFakes.ads.created).toHaveLength(requested);
  });
});

describe('the ad SDK at start-up', () => {
  it('gathers consent before initialising, and initialises even when consent cannot be gathered', async () => {
    await initMobileAds();
    expect(nativeSdkFakes.ads.calls).toEqual(['gatherConsent', 'initialize']);

    nativeSdkFakes.reset();
    nativeSdkFakes.ads.consentFails = true;
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await initMobileAds();
    expect(nativeSdkFakes.ads.calls).toEqual(['gatherConsent', 'initialize']);
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });
});

describe('Google Sign-In on Android', () => {
  const settings = (googleWebClientId: string) => ({ googleWebClientId }) as never;
  afterEach(resetPlatformGoogleSignInForTests);

  it("is configured with the web client id and yields the account's ID token", async () => {
    await configurePlatformGoogleSignIn(settings('web-client.apps.googleusercontent.com'));
    expect(nativeSdkFakes.google.configured).toEqual({ webClientId: 'web-client.apps.googleusercontent.com' });
    await expect(platformGoogleSignIn.signIn()).resolves.toEqual({ idToken: 'google-id-token' });
  });

  it.each([
    ['a cancelled response', () => (nativeSdkFakes.google.next = { type: 'cancelled', data: null }), 'canceled'],
    ['a cancellation error', () => (nativeSdkFakes.google.next = googleSignInFake.signInCodedError('SIGN_IN_CANCELLED', 'x')), 'canceled'],
    ['no Google Play services', () => (nativeSdkFakes.google.playServices = false), 'unavailable'],
    ['no ID token', () => (nativeSdkFakes.google.next = { type: 'success', data: { idToken: null, user: { email: 'a@b.c' } } }), 'failed'],
    ['another failure', () => (nativeSdkFakes.google.next = new Error('DEVELOPER_ERROR')), 'failed'],
  ])('reports %s as %s', async (_, arrange, code) => {
    await configurePlatformGoogleSignIn(settings('web-client'));
    arrange();
    await expect(platformGoogleSignIn.signIn()).rejects.toMatchObject({ name: 'GoogleSignInError', code });
  });

  it('is unavailable in a build without a client id', async () => {
    await expect(configurePlatformGoogleSignIn(settings(''))).rejects.toThrow('TOLVAN_GOOGLE_WEB_CLIENT_ID');
    await expect(platformGoogleSignIn.signIn()).rejects.toMatchObject({ code: 'unavailable' });
  });
});

describe('the Firebase app', () => {
  it('is there with google-services.json and fails at start-up without it', async () => {
    await expect(initFirebaseApp()).resolves.toBeUndefined();
    nativeSdkFakes.firebase.configured = false;
    await expect(initFirebaseApp()).rejects.toThrow('[DEFAULT]');
  });
});
