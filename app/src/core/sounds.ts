import { createSoundPlayer, preloadSoundPlayer, type SoundPlayer } from './sound-player';

// Short effects from the app's assets (assets/sounds, made by scripts/make-sounds.mjs).
const ASSETS = {
  click: require('../../assets/sounds/click.wav'),
  good: require('../../assets/sounds/good.wav'),
  wrong: require('../../assets/sounds/wrong.wav'),
  wrong2: require('../../assets/sounds/wrong2.wav'),
  perfectScore: require('../../assets/sounds/end-10on10-good.wav'),
  streakComplete: require('../../assets/sounds/streak_complete.wav'),
  failed: require('../../assets/sounds/failed.wav'),
  win: require('../../assets/sounds/win.wav'),
  lose: require('../../assets/sounds/end-losed.wav'),
  countdown: require('../../assets/sounds/countdown4secs.wav'),
  chestOpen: require('../../assets/sounds/chest-open.wav'),
} as const;

// Every effect is shorter than this; the player is released afterwards.
const RELEASE_AFTER_MS = 9_000;

type CreatePlayer = (source: number) => SoundPlayer;

/**
 * Sound effects, one fresh player per sound so that effects overlap (two quick clicks, a click and
 * a verdict). Nothing here reports a failure: a sound that cannot play simply does not.
 */
export class AppSoundsService {
  constructor(
    private readonly createPlayer: CreatePlayer = createSoundPlayer,
    private readonly random: () => number = Math.random,
  ) {}

  async _play(asset: number): Promise<void> {
    let player: SoundPlayer | null = null;
    try {
      player = this.createPlayer(asset);
      player.play();
      const started = player;
      const timer: unknown = setTimeout(() => release(started), RELEASE_AFTER_MS);
      // Under Node (tests, tools) a pending release must not keep the process alive.
      (timer as { unref?: () => void }).unref?.();
    } catch {
      if (player) release(player);
    }
  }

  playClick = () => this._play(ASSETS.click);
  playCorrect = () => this._play(ASSETS.good);
  playWrong = () => this._play(this.random() < 0.5 ? ASSETS.wrong : ASSETS.wrong2);
  playPerfectScore = () => this._play(ASSETS.perfectScore);
  playStreakComplete = () => this._play(ASSETS.streakComplete);
  playFailed = () => this._play(ASSETS.failed);
  playWin = () => this._play(ASSETS.win);
  playLose = () => this._play(ASSETS.lose);
  playCountdown = () => this._play(ASSETS.countdown);
  playChestOpen = () => this._play(ASSETS.chestOpen);
}

function release(player: Pick<SoundPlayer, 'remove'>): void {
  try {
    player.remove();
  } catch {
    // already released
  }
}

export const SOUND_ASSETS = ASSETS;

/** The process-wide sound effects. */
export const AppSounds = new AppSoundsService();

/** Readies the sound effects once the first screen is drawn (in the browser, fetches their code). */
export const preloadSounds = preloadSoundPlayer;
