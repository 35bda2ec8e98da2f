// Rewarded ads on phones: Google Mobile Ads (react-native-google-mobile-ads 17).
//
// STUB until the SDK is wired into the native build: the SDK package is not installed yet, so the
// loader below reports that no ad could be loaded and the ad button does nothing, as it does when
// the network has no fill. To wire it, replace `googleRewardedAds.load` with:
//
//   const ad = RewardedAd.createForAdRequest(adUnitId, {
//     serverSideVerificationOptions: { userId },   // Google's callback to the backend names the player
//   });
//   LOADED → resolve({ show }), ERROR → reject;
//   show: EARNED_REWARD → onEarned, CLOSED or ERROR → onEnded, then ad.show()
//
// The SDK must never be imported by the web bundle (it breaks it): this file has a .web.ts
// counterpart.
import type { BuildSettings } from '../../app.config';
import { RewardedAdService, type RewardedAdLoader, type RewardedAdsPlayer } from './rewarded-ad-service';

const googleRewardedAds: RewardedAdLoader = {
  load: () => Promise.reject(new Error('Google Mobile Ads is not wired into this build yet: no ad loaded')),
};

/** The process-wide rewarded ads, on the build's ad unit. */
export function createRewardedAds(settings: BuildSettings, player: RewardedAdsPlayer): RewardedAdService {
  return new RewardedAdService(googleRewardedAds, settings.rewardedAdUnitId, player.userId);
}
