// Google Mobile Ads (rewarded ads only). It must stay out of the web bundle, which is why this
// file has a .web.ts counterpart.
import mobileAds, { AdsConsent } from 'react-native-google-mobile-ads';

/**
 * Start-up step: first the consent form of Google's user messaging platform where the player's
 * region requires one (it shows over the start screen and resolves once answered; elsewhere it
 * resolves at once), then the SDK. Ads are requested only once consent allows it (see
 * rewarded-ad-service-platform.native.ts). Without a network the consent step fails: it is
 * retried at the next start, and until then no ad is requested.
 */
export async function initMobileAds(): Promise<void> {
  try {
    await AdsConsent.gatherConsent();
  } catch (error) {
    console.warn(`Ad consent could not be gathered: ${String(error)}`);
  }
  await mobileAds().initialize();
}
