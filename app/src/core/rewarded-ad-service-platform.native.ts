// Rewarded ads on phones: Google Mobile Ads (react-native-google-mobile-ads). The SDK must never
// be imported by the web bundle (it breaks it): this file has a .web.ts counterpart.
import { AdEventType, AdsConsent, RewardedAd, RewardedAdEventType } from 'react-native-google-mobile-ads';

import type { BuildSettings } from '../../app.config';
import {
  RewardedAdService,
  type LoadedRewardedAd,
  type RewardedAdEnd,
  type RewardedAdLoader,
  type RewardedAdsPlayer,
} from './rewarded-ad-service';

function shown(ad: RewardedAd): LoadedRewardedAd {
  return {
    show({ onEarned, onEnded }) {
      const unsubscribe: (() => void)[] = [];
      const end = (how: RewardedAdEnd) => {
        for (const off of unsubscribe) off();
        onEnded(how);
      };
      // The SDK reports the reward before the ad closes; a failure to show ends it too.
      unsubscribe.push(
        ad.addAdEventListener(RewardedAdEventType.EARNED_REWARD, () => onEarned()),
        ad.addAdEventListener(AdEventType.CLOSED, () => end('closed')),
        ad.addAdEventListener(AdEventType.ERROR, () => end('failed')),
      );
      ad.show().catch(() => end('failed'));
    },
  };
}

export const googleRewardedAds: RewardedAdLoader = {
  async load({ adUnitId, userId }) {
    // Not before the player has answered the consent form where one is required.
    const { canRequestAds } = await AdsConsent.getConsentInfo();
    if (!canRequestAds) throw new Error('Ads may not be requested without consent');
    // Google's server-side verification names the player, so that the backend can match its
    // callback to the claim.
    const ad = RewardedAd.createForAdRequest(adUnitId, userId !== null ? { serverSideVerificationOptions: { userId } } : {});
    return new Promise<LoadedRewardedAd>((resolve, reject) => {
      const offLoaded = ad.addAdEventListener(RewardedAdEventType.LOADED, () => {
        stop();
        resolve(shown(ad));
      });
      const offError = ad.addAdEventListener(AdEventType.ERROR, (error) => {
        stop();
        reject(error instanceof Error ? error : new Error(String(error)));
      });
      const stop = () => {
        offLoaded();
        offError();
      };
      ad.load();
    });
  },
};

/** The process-wide rewarded ads, on the build's ad unit. */
export function createRewardedAds(settings: BuildSettings, player: RewardedAdsPlayer): RewardedAdService {
  return new RewardedAdService(googleRewardedAds, settings.rewardedAdUnitId, player.userId);
}
