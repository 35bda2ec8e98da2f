import { waitFor } from '@testing-library/react-native';

import { isLocalBackend, RewardedAdService, type LoadedRewardedAd, type RewardedAdEnd, type RewardedAdLoader } from '../rewarded-ad-service';
import { createRewardedAds as createNativeAds } from '../rewarded-ad-service-platform.native';
import { createRewardedAds as createWebAds } from '../rewarded-ad-service-platform.web';
import { DevTestAdController } from '../rewarded-ad-service-test-ad';
import { nativeSdkFakes } from '../../test-support/native-sdk-fakes';

const flush = () => new Promise((resolve) => setImmediate(resolve));

/** A loader whose loads the test settles by hand, and ads whose reward and end it triggers. */
function scriptedLoader() {
  const loads: { resolve(ad: LoadedRewardedAd): void; reject(error: Error): void; userId: string | null }[] = [];
  const shown: { onEarned(): void; onEnded(how: RewardedAdEnd): void }[] = [];
  const loader: RewardedAdLoader = {
    load: (request) => new Promise((resolve, reject) => loads.push({ resolve, reject, userId: request.userId })),
  };
  const ad: LoadedRewardedAd = { show: (handlers) => shown.push(handlers) };
  return { loader, loads, shown, ad };
}

describe('RewardedAdService', () => {
  it('loads one ad at a time, for the signed-in player', async () => {
    const { loader, loads, ad } = scriptedLoader();
    const service = new RewardedAdService(loader, 'unit-1', async () => 'player-7');
    service.preload();
    service.preload();
    await flush();
    expect(loads).toHaveLength(1);
    expect(loads[0]!.userId).toBe('player-7');
    loads[0]!.resolve(ad);
    await flush();
    service.preload();
    await flush();
    expect(loads).toHaveLength(1);
    expect(service.isReady).toBe(true);
  });

  it('does nothing at all when asked to show before an ad has loaded, or after a failed load', async () => {
    const { loader, loads, shown } = scriptedLoader();
    const service = new RewardedAdService(loader, 'unit-1', async () => null);
    const onRewarded = jest.fn();
    service.showIfReady(onRewarded);
    service.preload();
    await flush();
    loads[0]!.reject(new Error('no fill'));
    await flush();
    service.showIfReady(onRewarded);
    expect(shown).toHaveLength(0);
    expect(onRewarded).not.toHaveBeenCalled();
    expect(loads).toHaveLength(1); // no retry behind the player's back
  });

  it('rewards only an earned ad, shows each ad once, and loads the next when it has ended', async () => {
    const { loader, loads, shown, ad } = scriptedLoader();
    const service = new RewardedAdService(loader, 'unit-1', async () => 'p', 'development');
    const onRewarded = jest.fn();
    const onClosedEarly = jest.fn();
    service.preload();
    await flush();
    loads[0]!.resolve(ad);
    await flush();

    service.showIfReady(onRewarded, onClosedEarly);
    service.showIfReady(onRewarded, onClosedEarly);
    expect(shown).toHaveLength(1);
    shown[0]!.onEnded('closed'); // dismissed before the reward
    shown[0]!.onEnded('closed');
    await flush();
    expect(onRewarded).not.toHaveBeenCalled();
    expect(onClosedEarly).toHaveBeenCalledTimes(1);
    expect(loads).toHaveLength(2);

    loads[1]!.resolve(ad);
    await flush();
    service.showIfReady(onRewarded, onClosedEarly);
    shown[1]!.onEarned();
    shown[1]!.onEnded('closed');
    expect(onRewarded).toHaveBeenCalledWith({ source: 'development', adUnitId: 'unit-1' });
    expect(onClosedEarly).toHaveBeenCalledTimes(1);
  });

  it('says nothing of the reward when the ad could not be shown at all', async () => {
    const { loader, loads, shown, ad } = scriptedLoader();
    const service = new RewardedAdService(loader, 'unit-1', async () => 'p');
    const onRewarded = jest.fn();
    const onClosedEarly = jest.fn();
    service.preload();
    await flush();
    loads[0]!.resolve(ad);
    await flush();
    service.showIfReady(onRewarded, onClosedEarly);
    shown[0]!.onEnded('failed');
    await flush();
    expect(onRewarded).not.toHaveBeenCalled();
    expect(onClosedEarly).not.toHaveBeenCalled();
    expect(loads).toHaveLength(2); // the next one loads all the same
  });
});

describe('the platforms’ rewarded ads', () => {
  const settings = (backendUrl: string) =>
    ({ backendUrl, anonKey: 'anon', rewardedAdUnitId: 'ca-app-pub-3940256099942544/5224354917' }) as never;
  const player = { userId: async () => 'u1', accessToken: async () => 'token' };

  it("loads Google's ad on a phone, for the signed-in player, whatever the backend", async () => {
    const service = createNativeAds(settings('https://x.supabase.co'), player);
    service.preload();
    await waitFor(() => expect(service.isReady).toBe(true)); // the SDK reports the load later
    expect(nativeSdkFakes.ads.created.map((ad) => [ad.adUnitId, ad.requestOptions])).toEqual([
      ['ca-app-pub-3940256099942544/5224354917', { serverSideVerificationOptions: { userId: 'u1' } }],
    ]);
  });

  it.each([
    ['http://127.0.0.1:54321', true],
    ['http://localhost:54321', true],
    ['https://abc.supabase.co', false],
    ['not a url', false],
  ])('in the browser against %s: test ad %s', async (backendUrl, testAd) => {
    expect(isLocalBackend(backendUrl)).toBe(testAd);
    const service = createWebAds(settings(backendUrl), player);
    service.preload();
    await flush();
    expect(service.isReady).toBe(testAd);
  });
});

describe('DevTestAdController', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  async function showTestAd(confirmReward: () => Promise<void>) {
    const controller = new DevTestAdController(5);
    const ad = await controller.loaderConfirmingWith(confirmReward).load({ adUnitId: 'u', userId: 'p' });
    const onEarned = jest.fn();
    const onEnded = jest.fn();
    ad.show({ onEarned, onEnded });
    return { controller, onEarned, onEnded };
  }

  it('counts down, confirms the reward, then reports it and ends', async () => {
    const confirm = jest.fn(async () => undefined);
    const { controller, onEarned, onEnded } = await showTestAd(confirm);
    expect(controller.state).toEqual({ showing: true, secondsLeft: 5 });
    jest.advanceTimersByTime(4000);
    expect(controller.state).toEqual({ showing: true, secondsLeft: 1 });
    expect(onEarned).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1000);
    expect(controller.state).toEqual({ showing: false });
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(onEnded).not.toHaveBeenCalled(); // not over before the reward is reported
    await jest.runAllTimersAsync();
    expect(onEarned).toHaveBeenCalledTimes(1);
    expect(onEnded).toHaveBeenCalledTimes(1);
    expect(onEnded).toHaveBeenCalledWith('closed');
    expect(onEarned.mock.invocationCallOrder[0]).toBeLessThan(onEnded.mock.invocationCallOrder[0]!);
  });

  it('reports the reward even when its confirmation fails; closing early earns nothing', async () => {
    const failed = await showTestAd(async () => Promise.reject(new Error('offline')));
    jest.advanceTimersByTime(5000);
    await jest.runAllTimersAsync();
    expect(failed.onEarned).toHaveBeenCalledTimes(1);

    const confirm = jest.fn(async () => undefined);
    const closed = await showTestAd(confirm);
    jest.advanceTimersByTime(2000);
    closed.controller.close();
    jest.advanceTimersByTime(10_000);
    await jest.runAllTimersAsync();
    expect(closed.onEarned).not.toHaveBeenCalled();
    expect(confirm).not.toHaveBeenCalled();
    expect(closed.onEnded).toHaveBeenCalledTimes(1);
    expect(closed.onEnded).toHaveBeenCalledWith('closed');
  });
});
