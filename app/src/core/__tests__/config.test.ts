import { readBuildSettings } from '../config';

describe('readBuildSettings', () => {
  it('derives the avatar and site URLs from the backend URL when they are not set', () => {
    expect(readBuildSettings({ settings: { backendUrl: 'https://x.example', anonKey: 'k' } })).toEqual({
      backendUrl: 'https://x.example',
      anonKey: 'k',
      googleWebClientId: '',
      rewardedAdUnitId: '',
      avatarBaseUrl: 'https://x.example/avatars',
      siteUrl: 'https://x.example/site',
      devGoogleSignIn: false,
    });
  });

  it.each([[undefined], [{}], [{ settings: { backendUrl: 'https://x.example' } }]])(
    'refuses to start without a backend URL and key (%j)',
    (extra) => {
      expect(() => readBuildSettings(extra)).toThrow('Build settings are missing');
    },
  );
});
