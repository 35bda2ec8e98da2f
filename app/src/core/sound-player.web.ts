import type { SoundPlayer } from './sound-player';

type AudioModule = typeof import('expo-audio');

// In the browser the audio module (some 30 KB) is a bundle of its own, fetched after the first
// screen is drawn (preloadSoundPlayer) rather than with it. A sound asked for before it arrives
// plays when it does.

let audio: AudioModule | null = null;
let loading: Promise<AudioModule> | null = null;

function loadAudio(): Promise<AudioModule> {
  loading ??= import('expo-audio').then(
    (module) => (audio = module),
    (error: unknown) => {
      loading = null; // asked again by the next sound
      throw error;
    },
  );
  return loading;
}

export function preloadSoundPlayer(): void {
  loadAudio().catch(() => undefined);
}

export function createSoundPlayer(source: number): SoundPlayer {
  if (audio) return audio.createAudioPlayer(source);
  let player: SoundPlayer | null = null;
  let removed = false;
  let playing = false;
  loadAudio().then(
    (module) => {
      if (removed) return;
      player = module.createAudioPlayer(source);
      if (playing) player.play();
    },
    () => undefined, // a sound that cannot play simply does not
  );
  return {
    play: () => {
      playing = true;
      player?.play();
    },
    remove: () => {
      removed = true;
      player?.remove();
    },
  };
}
