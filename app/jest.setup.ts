// Native modules without a JavaScript fallback are replaced here once for every test file.
jest.mock('expo-audio', () => ({
  createAudioPlayer: () => ({ play: jest.fn(), pause: jest.fn(), remove: jest.fn(), seekTo: jest.fn() }),
  setAudioModeAsync: jest.fn(async () => undefined),
}));
