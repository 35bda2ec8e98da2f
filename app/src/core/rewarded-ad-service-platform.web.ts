// Rewarded ads in the browser. There is no ad network on the web; while the build plays against
// the local emulator a development test ad stands in for one (a full-screen countdown that then
// grants the reward), so that the whole flow can be played and tested. Elsewhere: no ads.
import type { BuildSettings } from '../../app.config';
import { claimDevTestAdReward } from './dev-test-ad-reward';
import { isLocalBackend, noRewardedAds, RewardedAdService, type RewardedAdsPlayer } from './rewarded-ad-service';
import { devTestAds } from './rewarded-ad-service-test-ad';

/**
 * The process-wide rewarded ads. The emulator plays the ad network's part too: when the test
 * ad's reward is earned it is told, with the player's token, and sends the backend the signed
 * confirmation a real network would. Should that fail, the claim still goes out: the backend
 * decides whether the reward counts.
 */
export function createRewardedAds(settings: BuildSettings, player: RewardedAdsPlayer): RewardedAdService {
  if (!isLocalBackend(settings.backendUrl)) return new RewardedAdService(noRewardedAds, settings.rewardedAdUnitId, player.userId);
  const confirmReward = async () => {
    const token = await player.accessToken();
    if (token !== null) await claimDevTestAdReward(settings.backendUrl, token);
  };
  return new RewardedAdService(devTestAds.loaderConfirmingWith(confirmReward), settings.rewardedAdUnitId, player.userId, 'development');
}
