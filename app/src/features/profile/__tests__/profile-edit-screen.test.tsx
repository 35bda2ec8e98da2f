import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { fakeAuthRepository, profile, renderWithProviders, testServices } from '../../../test-support/fakes';
import { ProfileEditScreen } from '../presentation/profile-edit-screen';

async function renderEditor(options: { details?: Record<string, unknown>; save?: () => Promise<void>; locale?: 'en' | 'fr' } = {}) {
  const authRepository = fakeAuthRepository({
    fetchProfile: jest.fn(async () => profile({ hobby: 'chess', website: 'https://me.example', bio: 'Hi', ...options.details })),
    fetchWeeklyRecap: jest.fn(async () => ({ challengesPlayed: 4, xpThisWeek: 230, currentStreak: 6 })),
    ...(options.save ? { updateProfileDetails: jest.fn(options.save) } : {}),
  });
  await renderWithProviders(<ProfileEditScreen />, { services: testServices({ authRepository }), locale: options.locale, navigation: true });
  await screen.findByTestId('detail-bio');
  return authRepository;
}

describe('ProfileEditScreen', () => {
  it('fills the details once and saves them trimmed, an emptied field as none', async () => {
    const auth = await renderEditor();
    expect(screen.getByTestId('detail-hobby').props.value).toBe('chess');
    expect(await screen.findByText('230')).toBeTruthy();
    expect(screen.getByText('120 XP')).toBeTruthy();
    await fireEvent.changeText(screen.getByTestId('detail-website'), '   ');
    await fireEvent.changeText(screen.getByTestId('detail-bio'), '  Quiz nerd from Lyon  ');
    await fireEvent.press(screen.getByTestId('save-details'));
    await waitFor(() =>
      expect(auth.updateProfileDetails).toHaveBeenCalledWith({ hobby: 'chess', country: null, website: null, bio: 'Quiz nerd from Lyon' }),
    );
    expect(await screen.findByText('Profile updated!')).toBeTruthy();
    // The refreshed profile does not overwrite what the player typed.
    expect(screen.getByTestId('detail-bio').props.value).toBe('  Quiz nerd from Lyon  ');
  });

  it('shows a refused save in the catalogue’s words', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await renderEditor({ locale: 'fr', save: async () => Promise.reject(new Error('invalid_details')) });
    await fireEvent.press(screen.getByTestId('save-details'));
    expect(await screen.findByText('Un problème est survenu, réessaie.')).toBeTruthy();
    expect(screen.queryByText(/invalid_details/)).toBeNull();
  });
});

describe('the avatar builder from the editor', () => {
  beforeEach(() => {
    jest.spyOn(global, 'fetch').mockImplementation(async () =>
      new Response(JSON.stringify({ eyesVariant: { type: 'enum', list: true, values: ['variant01', 'variant02'] }, skinColor: { type: 'color', list: true } }), {
        status: 200,
      }),
    );
  });

  it('stores the built URL, starting from the stored one', async () => {
    const auth = await renderEditor({ details: { avatar_url: 'https://avatars.test/10.x/lorelei/png?seed=Ab3&skinColor[]=ffdbb4' } });
    await fireEvent.press(screen.getByTestId('edit-avatar'));
    await fireEvent.press(await screen.findByTestId('avatar-value-eyesVariant-variant02'));
    await fireEvent.press(screen.getByTestId('avatar-use'));
    await waitFor(() =>
      expect(auth.setGeneratedAvatar).toHaveBeenCalledWith(
        'https://avatars.test/10.x/lorelei/png?seed=Ab3&skinColor[]=ffdbb4&eyesVariant[]=variant02',
      ),
    );
  });

  it('a new style starts afresh, and the back action stores nothing', async () => {
    const auth = await renderEditor();
    await fireEvent.press(screen.getByTestId('edit-avatar'));
    await fireEvent.press(await screen.findByTestId('avatar-value-skinColor-edb98a'));
    await fireEvent.press(screen.getByTestId('avatar-style-bottts'));
    await fireEvent.press(screen.getByTestId('avatar-use'));
    await waitFor(() => expect(auth.setGeneratedAvatar).toHaveBeenCalledWith(expect.stringMatching(/^https:\/\/avatars\.test\/10\.x\/bottts\/png\?seed=[A-Za-z0-9]{12}$/)));
    await fireEvent.press(screen.getByTestId('edit-avatar'));
    await fireEvent.press(await screen.findByTestId('avatar-picker-back'));
    expect(auth.setGeneratedAvatar).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('avatar-picker')).toBeNull();
  });
});
