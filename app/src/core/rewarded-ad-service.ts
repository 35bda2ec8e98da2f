/**
 * What the device knows of an earned reward. The claim sends none of it: the backend trusts only
 * the ad network's server-side confirmation, which names the player (the ad request carries the
 * player's id for that, Google's server-side verification `user_id`).
 */
export interface AdRewardConfirmation {
  readonly source: 'ad_network' | 'development';
  readonly adUnitId: string;
}

/** How a shown ad ended: the player closed it, or it could not be shown. */
export type RewardedAdEnd = 'closed' | 'failed';

/** One loaded rewarded ad, shown at most once. */
export interface LoadedRewardedAd {
  /**
   * Shows the ad; `onEarned` when the player has earned the reward, `onEnded` once it is gone
   * (after `onEarned` when the reward was earned).
   */
  show(handlers: { onEarned(): void; onEnded(how: RewardedAdEnd): void }): void;
}

export interface RewardedAdRequest {
  readonly adUnitId: string;
  /** The signed-in player, for the ad network's confirmation to the backend; null without one. */
  readonly userId: string | null;
}

/** The platform's ad network: loads one rewarded ad, or fails (no fill, no network, no SDK). */
export interface RewardedAdLoader {
  load(request: RewardedAdRequest): Promise<LoadedRewardedAd>;
}

interface ReadyAd {
  readonly ad: LoadedRewardedAd;
  readonly confirmation: AdRewardConfirmation;
}

/**
 * Keeps at most one rewarded ad loaded in advance so that it starts at once, shows it when asked,
 * and loads the next one when it is over. A failed load leaves the slot empty until the next
 * `preload()`: nothing is retried behind the player's back.
 */
export class RewardedAdService {
  private ready: ReadyAd | null = null;
  private loading = false;

  constructor(
    private readonly loader: RewardedAdLoader,
    private readonly adUnitId: string,
    private readonly currentUserId: () => Promise<string | null>,
    private readonly source: AdRewardConfirmation['source'] = 'ad_network',
  ) {}

  /** Starts loading an ad unless one is loaded or loading. */
  preload(): void {
    if (this.ready !== null || this.loading) return;
    this.loading = true;
    this.currentUserId()
      .catch(() => null)
      .then((userId) => this.loader.load({ adUnitId: this.adUnitId, userId }))
      .then(
        (ad) => {
          this.loading = false;
          this.ready = { ad, confirmation: { source: this.source, adUnitId: this.adUnitId } };
        },
        () => {
          this.loading = false;
        },
      );
  }

  get isReady(): boolean {
    return this.ready !== null;
  }

  /**
   * Shows the loaded ad; `onRewarded` runs, with what the backend needs to check the claim, once
   * the player has earned the reward; `onClosedEarly` when the player closed it before that. An
   * ad that fails to show calls neither. Without a loaded ad nothing happens at all.
   */
  showIfReady(onRewarded: (confirmation: AdRewardConfirmation) => void, onClosedEarly?: () => void): void {
    const ready = this.ready;
    if (ready === null) return;
    this.ready = null;
    let earned = false;
    let ended = false;
    ready.ad.show({
      onEarned: () => {
        if (earned) return;
        earned = true;
        onRewarded(ready.confirmation);
      },
      onEnded: (how) => {
        if (ended) return;
        ended = true;
        if (!earned && how === 'closed') onClosedEarly?.();
        this.preload();
      },
    });
  }
}

/** The signed-in player as the platform's ads need them. */
export interface RewardedAdsPlayer {
  readonly userId: () => Promise<string | null>;
  readonly accessToken: () => Promise<string | null>;
}

/** A loader for builds without ads: every load fails, so no ad is ever ready. */
export const noRewardedAds: RewardedAdLoader = {
  load: () => Promise.reject(new Error('No rewarded ads in this build')),
};

/** The backend is the local emulator (its development stand-ins apply). */
export function isLocalBackend(backendUrl: string): boolean {
  try {
    const host = new URL(backendUrl).hostname;
    return host === '127.0.0.1' || host === 'localhost' || host === '[::1]';
  } catch {
    return false;
  }
}
