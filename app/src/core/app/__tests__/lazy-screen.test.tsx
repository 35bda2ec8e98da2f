/*
 * Checks a component whose code is loaded when it is first shown. A loader function stands for the
 * download: it either delivers the page, which then renders with the props given to the wrapper,
 * or fails once, which must give a message and a working retry.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWithProviders } from '../../../test-support/fakes';
import { lazyScreen } from '../lazy-screen';

function Page({ title }: { title: string }) {
  return <Text>{title}</Text>;
}

describe('a page loaded on first use', () => {
  // Keeps warnings out of the test output; the spy is undone after each test.
  beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  it('shows the page with its props once its code has arrived', async () => {
    const Lazy = lazyScreen(async () => Page);
    await renderWithProviders(<Lazy title="Practice" />);
    expect(await screen.findByText('Practice')).toBeTruthy();
  });

  it('says "No connection" when its code cannot be fetched, and loads it on retry', async () => {
    const load = jest.fn<Promise<typeof Page>, []>().mockRejectedValueOnce(new TypeError('Failed to fetch')).mockResolvedValue(Page);
    const Lazy = lazyScreen(load);
    await renderWithProviders(<Lazy title="Duels" />);

    expect(await screen.findByText('No connection')).toBeTruthy();
    expect(screen.queryByText(/Failed to fetch/)).toBeNull();
    fireEvent.press(screen.getByTestId('screen-not-loaded-retry'));

    expect(await screen.findByText('Duels')).toBeTruthy();
    // The failed load must not be remembered: the retry has to call the loader again.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
