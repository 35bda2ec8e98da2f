import { StateHolder } from './state-holder';
import type { LoadedRewardedAd, RewardedAdEnd, RewardedAdLoader } from './rewarded-ad-service';

// The development test ad: what the browser build shows instead of a rewarded video while it
// plays against the emulator. It is clearly a stand-in: a full-screen countdown, after which the
// reward counts as earned; closing it early earns nothing, as with a real ad.

export const DEV_TEST_AD_SECONDS = 5;

export type DevTestAdState = { readonly showing: false } | { readonly showing: true; readonly secondsLeft: number };

export class DevTestAdController extends StateHolder<DevTestAdState> {
  private timer: ReturnType<typeof setInterval> | null = null;
  private handlers: { onEarned(): void; onEnded(how: RewardedAdEnd): void } | null = null;

  constructor(private readonly seconds = DEV_TEST_AD_SECONDS) {
    super({ showing: false });
  }

  /**
   * Test ads that always load at once. An earned reward is confirmed (as the ad network would
   * confirm it to the backend) before it is reported, and the ad counts as ended only after
   * that; a failed confirmation is reported anyway.
   */
  loaderConfirmingWith(confirmReward: () => Promise<void>): RewardedAdLoader {
    return {
      load: async (): Promise<LoadedRewardedAd> => ({
        show: ({ onEarned, onEnded }) => {
          let earned = false;
          this.start({
            onEarned: () => {
              earned = true;
              void confirmReward()
                .catch(() => undefined)
                .then(() => {
                  onEarned();
                  onEnded('closed');
                });
            },
            onEnded: (how) => {
              if (!earned) onEnded(how);
            },
          });
        },
      }),
    };
  }

  private start(handlers: { onEarned(): void; onEnded(how: RewardedAdEnd): void }): void {
    this.finish(false);
    this.handlers = handlers;
    this.setState({ showing: true, secondsLeft: this.seconds });
    this.timer = setInterval(() => {
      const state = this.state;
      if (!state.showing) return;
      if (state.secondsLeft <= 1) this.finish(true);
      else this.setState({ showing: true, secondsLeft: state.secondsLeft - 1 });
    }, 1000);
  }

  /** The player closed the ad before the countdown ended: no reward. */
  close(): void {
    this.finish(false);
  }

  private finish(earned: boolean): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    const handlers = this.handlers;
    this.handlers = null;
    if (!handlers) return;
    this.setState({ showing: false });
    if (earned) handlers.onEarned();
    handlers.onEnded('closed');
  }
}

/** The one test-ad overlay of the process (mounted at the app's root). */
export const devTestAds = new DevTestAdController();
