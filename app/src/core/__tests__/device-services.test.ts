import { Vibration } from 'react-native';

import { AppHaptics as NativeHaptics } from '../haptics.native';
import { AppHaptics as WebHaptics } from '../haptics.web';
import { Preferences } from '../preferences';
import { ReviewPromptService } from '../review-prompt-service';
import { AppSoundsService, SOUND_ASSETS } from '../sounds';

function fakePlayers() {
  const players: { source: number; play: jest.Mock; remove: jest.Mock }[] = [];
  const create = jest.fn((source: number) => {
    const player = { source, play: jest.fn(), remove: jest.fn() };
    players.push(player);
    return player;
  });
  return { players, create };
}

describe('AppSounds', () => {
  it('gives every sound its own player and releases it after 9 s', async () => {
    jest.useFakeTimers();
    try {
      const { players, create } = fakePlayers();
      const sounds = new AppSoundsService(create);
      await sounds.playClick();
      await sounds.playClick();
      expect(players).toHaveLength(2);
      expect(players.every((p) => p.play.mock.calls.length === 1 && p.source === SOUND_ASSETS.click)).toBe(true);
      jest.advanceTimersByTime(8_999);
      expect(players[0]?.remove).not.toHaveBeenCalled();
      jest.advanceTimersByTime(1);
      expect(players.every((p) => p.remove.mock.calls.length === 1)).toBe(true);
    } finally {
      jest.useRealTimers();
    }
  });

  it('releases a player that cannot start at once, without failing', async () => {
    const { players, create } = fakePlayers();
    create.mockImplementationOnce((source: number) => {
      const player = { source, play: jest.fn(() => { throw new Error('no audio focus'); }), remove: jest.fn() };
      players.push(player);
      return player;
    });
    await expect(new AppSoundsService(create).playCorrect()).resolves.toBeUndefined();
    expect(players[0]?.remove).toHaveBeenCalledTimes(1);
  });

  it.each([
    [0.2, SOUND_ASSETS.wrong],
    [0.7, SOUND_ASSETS.wrong2],
  ])('plays one of the two wrong-answer sounds by chance (%p)', async (roll, asset) => {
    const { players, create } = fakePlayers();
    await new AppSoundsService(create, () => roll).playWrong();
    expect(players[0]?.source).toBe(asset);
  });
});

describe('the sound players of the web build', () => {
  // The audio module arrives after the first screen: a sound asked for before then is kept, not lost.
  async function freshWebPlayers() {
    let web!: typeof import('../sound-player.web');
    await jest.isolateModulesAsync(async () => {
      web = await import('../sound-player.web');
    });
    const { createAudioPlayer } = jest.requireMock<{ createAudioPlayer: jest.Mock }>('expo-audio');
    createAudioPlayer.mockClear();
    return { ...web, createAudioPlayer };
  }
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it.each([
    ['played before the module arrives plays once it has', (p: { play(): void; remove(): void }) => p.play(), 1, 1],
    ['released before it arrives is never made', (p: { play(): void; remove(): void }) => (p.play(), p.remove()), 0, 0],
    ['made but not played stays silent', () => undefined, 1, 0],
  ])('a sound %s', async (_, use, made, played) => {
    const { createSoundPlayer, createAudioPlayer } = await freshWebPlayers();
    use(createSoundPlayer(7));
    expect(createAudioPlayer).not.toHaveBeenCalled();
    await settle();
    expect(createAudioPlayer).toHaveBeenCalledTimes(made);
    const player = createAudioPlayer.mock.results[0]?.value as { play: jest.Mock } | undefined;
    expect(player?.play.mock.calls.length ?? 0).toBe(played);
  });

  it('makes the player at once after the preload, so a click is heard on the tap', async () => {
    const { createSoundPlayer, preloadSoundPlayer, createAudioPlayer } = await freshWebPlayers();
    preloadSoundPlayer();
    await settle();
    createSoundPlayer(7).play();
    expect(createAudioPlayer).toHaveBeenCalledWith(7);
    expect((createAudioPlayer.mock.results[0]?.value as { play: jest.Mock }).play).toHaveBeenCalledTimes(1);
  });
});

describe('AppHaptics', () => {
  it('vibrates the celebration pattern and the wrong-answer buzz on a phone', async () => {
    const vibrate = jest.spyOn(Vibration, 'vibrate').mockImplementation(() => undefined);
    await NativeHaptics.celebrate();
    await NativeHaptics.wrongAnswer();
    expect(vibrate.mock.calls).toEqual([[[0, 120, 100, 120]], [200]]);
  });

  it('does nothing, without failing, in a browser without a vibrator', async () => {
    await expect(WebHaptics.celebrate()).resolves.toBeUndefined();
    await expect(WebHaptics.wrongAnswer()).resolves.toBeUndefined();
  });
});

describe('ReviewPromptService', () => {
  const store = (available: boolean) => ({ isAvailableAsync: jest.fn(async () => available), requestReview: jest.fn(async () => undefined) });

  it('asks once per installation where reviews are available', async () => {
    const preferences = Preferences.inMemory();
    const reviews = store(true);
    const service = new ReviewPromptService(preferences, reviews);
    await expect(service.maybeRequestOnPerfectScore()).resolves.toBe(true);
    await expect(service.maybeRequestOnPerfectScore()).resolves.toBe(false);
    expect(reviews.requestReview).toHaveBeenCalledTimes(1);
    expect(preferences.getBool('review_prompt_asked')).toBe(true);
  });

  it('checks again at every perfect score where reviews are unavailable', async () => {
    const preferences = Preferences.inMemory();
    const reviews = store(false);
    const service = new ReviewPromptService(preferences, reviews);
    await service.maybeRequestOnPerfectScore();
    await service.maybeRequestOnPerfectScore();
    expect(reviews.isAvailableAsync).toHaveBeenCalledTimes(2);
    expect(preferences.getBool('review_prompt_asked')).toBeNull();
  });

  it('counts a request that the store declines as asked', async () => {
    const preferences = Preferences.inMemory();
    const reviews = { isAvailableAsync: async () => true, requestReview: jest.fn(async () => Promise.reject(new Error('quota'))) };
    await expect(new ReviewPromptService(preferences, reviews).maybeRequestOnPerfectScore()).resolves.toBe(true);
    expect(preferences.getBool('review_prompt_asked')).toBe(true);
  });
});
