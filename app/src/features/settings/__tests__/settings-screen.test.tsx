/*
 * Renders the settings screen over fake services, presses its rows by testID, and checks what
 * reached the repository, the preferences, the share call and navigation. Each test goes through
 * one helper that builds the services, so a case changes behaviour by overriding repository
 * functions or by seeding the in-memory preferences. Navigation is the real module with one hook
 * replaced, which leaves its action creators working. Results that come after a promise are
 * awaited with findBy queries or waitFor.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { UsernameException } from '../../../core/backend/backend-errors';
import { Preferences, SECURED_ACCOUNT_PREFERENCE } from '../../../core/preferences';
import { fakeAuthRepository, profile, renderWithProviders, testServices } from '../../../test-support/fakes';
import { exportFileName } from '../domain/export-file';
import { SettingsScreen } from '../presentation/settings-screen';

/**
 * Jest hoists the mock factory above the imports and accepts outside variables there only when
 * their names start with "mock". The variable is read when the hook runs, by which time it has
 * been assigned.
 */
const mockDispatch = jest.fn();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // Only this hook is replaced; StackActions stays real, so the deletion test can match the action
  // type POP_TO_TOP.
  useNavigation: () => ({ canGoBack: () => true, goBack: jest.fn(), dispatch: mockDispatch }),
}));

/**
 * Overrides are spread last and so win over the default language list. The default preferences are
 * created anew for each call, so nothing stored by one test reaches the next.
 */
async function renderSettings(overrides: Record<string, unknown> = {}, preferences = Preferences.inMemory()) {
  const authRepository = fakeAuthRepository({
    listContentLanguages: jest.fn(async () => [
      { code: 'en', label: 'English' },
      { code: 'fr', label: 'Français' },
    ]),
    ...overrides,
  });
  // The fixed clock makes the exported file's name predictable to the millisecond.
  const services = testServices({ authRepository, preferences, clock: { now: () => new Date(1718000000000) } });
  await renderWithProviders(<SettingsScreen />, { services });
  await screen.findByTestId('settings-screen');
  return { services, authRepository };
}

describe('export file name', () => {
  // The second case proves the fraction is cut, not rounded: 1718000000001.7 ends in 001, where
  // rounding would give 002.
  it.each([
    [1718000000000, 'tolvan_donnees_1718000000000.json'],
    [1718000000001.7, 'tolvan_donnees_1718000000001.json'],
  ])('%p → %s', (ms, name) => expect(exportFileName(ms)).toBe(name));
});

describe('SettingsScreen', () => {
  it('exports the data as two-space JSON under the timed name', async () => {
    const { services } = await renderSettings();
    await fireEvent.press(screen.getByTestId('settings-export'));
    await waitFor(() => expect(services.dataFile.shareJson).toHaveBeenCalledTimes(1));
    expect(services.dataFile.shareJson).toHaveBeenCalledWith('tolvan_donnees_1718000000000.json', '{\n  "profile": {\n    "username": "QuizMaster42"\n  }\n}');
  });

  it('shows a failed export as its fixed line, not the error', async () => {
    await renderSettings({ exportMyData: jest.fn(async () => Promise.reject(new Error('boom 500'))) });
    await fireEvent.press(screen.getByTestId('settings-export'));
    expect(await screen.findByText("Couldn't export your data. Try again later.")).toBeOnTheScreen();
    expect(screen.queryByText(/boom/)).toBeNull();
  });

  it.each([
    ['username_taken' as const, 'This username is already taken'],
    ['invalid_username' as const, '3-20 characters: letters, numbers and _ only'],
  ])('keeps the username dialog open on %s, then saves on another try', async (code, text) => {
    // The first save is refused and the second accepted, in that order.
    const setUsername = jest.fn().mockRejectedValueOnce(new UsernameException(code)).mockResolvedValueOnce(undefined);
    await renderSettings({ setUsername });
    await fireEvent.press(screen.getByTestId('settings-username'));
    await fireEvent.changeText(await screen.findByTestId('username-input'), 'Taken_1');
    await fireEvent.press(screen.getByTestId('username-save'));
    expect(await screen.findByText(text)).toBeOnTheScreen();
    // Nothing is retyped: this press works only if the refusal enabled the button again and kept
    // the text.
    await fireEvent.press(screen.getByTestId('username-save'));
    expect(await screen.findByText('Profile updated!')).toBeOnTheScreen();
    expect(setUsername.mock.calls).toEqual([['Taken_1'], ['Taken_1']]);
  });

  it('follows the system language again after a chosen one', async () => {
    const preferences = Preferences.inMemory({ app_locale: 'fr' });
    await renderSettings({}, preferences);
    expect(screen.getByTestId('settings-app-language-subtitle')).toHaveTextContent('Français');
    await fireEvent.press(screen.getByTestId('settings-app-language'));
    await fireEvent.press(await screen.findByTestId('app-language-dialog-system'));
    await waitFor(() => expect(screen.getByTestId('settings-app-language-subtitle')).toHaveTextContent('Follow system language'));
    // Following the system is stored as no value at all, not as the word "system".
    expect(preferences.getString('app_locale')).toBeNull();
  });

  it.each([
    ['its label', 'fr', 'Français'],
    ['its code when the list lacks it', 'pt', 'pt'],
  ])('names the question language by %s', async (_, code, shown) => {
    // The helper lists only en and fr, so pt has no label and its code is shown.
    await renderSettings({ fetchProfile: jest.fn(async () => profile({ question_language: code })) });
    await waitFor(() => expect(screen.getByTestId('settings-question-language-subtitle')).toHaveTextContent(shown));
  });

  it('deletes the account without the secured marker and returns to the gate', async () => {
    const preferences = Preferences.inMemory({ [SECURED_ACCOUNT_PREFERENCE]: 'true' });
    const { authRepository } = await renderSettings({}, preferences);
    await fireEvent.press(screen.getByTestId('settings-delete'));
    await fireEvent.press(await screen.findByTestId('delete-account-confirm'));
    await waitFor(() => expect(mockDispatch).toHaveBeenCalledWith(expect.objectContaining({ type: 'POP_TO_TOP' })));
    expect(authRepository.deleteAccount).toHaveBeenCalledTimes(1);
    expect(preferences.getBool(SECURED_ACCOUNT_PREFERENCE)).toBeFalsy();
  });

  it('keeps a secured account marked when its deletion fails', async () => {
    const preferences = Preferences.inMemory({ [SECURED_ACCOUNT_PREFERENCE]: 'true' });
    await renderSettings({ deleteAccount: jest.fn(async () => Promise.reject(new Error('offline'))) }, preferences);
    await fireEvent.press(screen.getByTestId('settings-delete'));
    await fireEvent.press(await screen.findByTestId('delete-account-confirm'));
    expect(await screen.findByText("Couldn't delete the account. Try again later.")).toBeOnTheScreen();
    // The screen removes the marker before it calls the backend, so true here means it was written
    // back after the failure.
    expect(preferences.getBool(SECURED_ACCOUNT_PREFERENCE)).toBe(true);
  });
});
