import { createAudioPlayer, type AudioPlayer } from 'expo-audio';

/** A sound effect's player: what the effects use of expo-audio's. */
export type SoundPlayer = Pick<AudioPlayer, 'play' | 'remove'>;

// On a phone the audio module is in the app's bundle: a player is made at once. The web build
// fetches the module on first use (sound-player.web.ts).

export function createSoundPlayer(source: number): SoundPlayer {
  return createAudioPlayer(source);
}

export function preloadSoundPlayer(): void {
  // nothing to fetch
}
