/*
 * Renders the main shell with its bottom tabs and checks what is mounted, selected and visible.
 * Tabs that are not showing stay in the tree, so the tests look both at what the player sees and
 * at what is kept behind it.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { fakeAuthRepository, profile, renderWithProviders, testServices } from '../../../test-support/fakes';
import { MainShell } from '../main-shell';

/**
 * Queries that skip hidden elements would not find the tabs in the background; this option
 * includes them.
 */
const hidden = { includeHiddenElements: true };

describe('MainShell', () => {
  it('builds all five tabs at once, starts on Home and keeps the others alive while another is shown', async () => {
    await renderWithProviders(<MainShell />, { navigation: true });
    expect(await screen.findByTestId('home-screen')).toBeOnTheScreen();
    for (const id of ['play-hub', 'league', 'friends']) expect(await screen.findByTestId(id, hidden)).toBeTruthy();
    expect(screen.getByTestId('tab-home').props.accessibilityState).toMatchObject({ selected: true });

    await fireEvent.press(screen.getByTestId('tab-friends'));
    await fireEvent.press(screen.getByTestId('tab-league'));
    expect(screen.getByTestId('tab-league').props.accessibilityState).toMatchObject({ selected: true });
    // Friends was opened and then left for League, so finding it shows that leaving a tab does not
    // unmount it.
    expect(screen.getByTestId('friends', hidden)).toBeTruthy();
    expect(screen.getByTestId('home-screen', hidden)).toBeTruthy();
  });

  it.each([
    ['with a username, the public profile of that player', 'Ann', 'public-profile-Ann'],
    ['without a username, nothing', null, null],
  ])('shows on the Profile tab %s', async (_, username, testID) => {
    const authRepository = fakeAuthRepository({ fetchProfile: jest.fn(async () => profile({ username })) });
    await renderWithProviders(<MainShell />, { services: testServices({ authRepository }), navigation: true });
    // Makes sure the profile has been asked for before the tab is opened.
    await waitFor(() => expect(authRepository.fetchProfile).toHaveBeenCalled());
    await fireEvent.press(screen.getByTestId('tab-profile'));
    // A null id means the opposite check: no public profile anywhere, not even in a hidden tab.
    if (testID) expect(await screen.findByTestId(testID)).toBeOnTheScreen();
    else expect(screen.queryByTestId(/public-profile/, hidden)).toBeNull();
  });
});
