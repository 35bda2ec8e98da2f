import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { renderWithProviders, testServices } from '../../../test-support/fakes';
import { UpdateRepository } from '../data/update-repository';
import { runningBuildNumberText as webBuildNumber } from '../data/running-build-number.web';
import { parseBuildNumber, UpdateInfo } from '../domain/update-info';
import { UpdateBanner } from '../presentation/update-banner';

const manifest = (body: unknown, status = 200) =>
  jest.fn(async () => new Response(typeof body === 'string' ? body : JSON.stringify(body), { status }));

describe('UpdateRepository', () => {
  it('reads the manifest at the site URL', async () => {
    const fetch = manifest({ buildNumber: 7, apkUrl: 'https://tolvan.app/tolvan-7.apk', notes: 'Faster quizzes' });
    const repository = new UpdateRepository('https://tolvan.app/', fetch);
    expect(await repository.fetchLatest()).toEqual({ buildNumber: 7, apkUrl: 'https://tolvan.app/tolvan-7.apk', notes: 'Faster quizzes' });
    expect(fetch).toHaveBeenCalledWith('https://tolvan.app/version.json', expect.anything());
  });

  it.each([
    ['another status', manifest({ buildNumber: 7, apkUrl: 'x' }, 404)],
    ['a body that is not JSON', manifest('<html>')],
    ['an array', manifest([1])],
    ['a missing apkUrl', manifest({ buildNumber: 7 })],
    ['a build number that is not an integer', manifest({ buildNumber: 7.5, apkUrl: 'x' })],
    ['a build number as text', manifest({ buildNumber: '7', apkUrl: 'x' })],
    ['a network failure', jest.fn(async () => Promise.reject(new TypeError('Failed to fetch')))],
  ])('knows of no update after %s', async (_, fetch) => {
    expect(await new UpdateRepository('https://tolvan.app', fetch).fetchLatest()).toBeNull();
  });

  it('gives up after 5 seconds, also on a body that never finishes', async () => {
    jest.useFakeTimers();
    try {
      const stalled = jest.fn(async (_url: unknown, init?: RequestInit) => {
        const response = new Response('{}', { status: 200 });
        return Object.assign(response, { json: () => new Promise(() => {}) , signal: init?.signal });
      });
      const result = new UpdateRepository('https://tolvan.app', stalled as never).fetchLatest();
      await jest.advanceTimersByTimeAsync(4_999);
      let settled = false;
      void result.then(() => (settled = true));
      await Promise.resolve();
      expect(settled).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect(await result).toBeNull();
      expect((stalled.mock.calls[0]![1] as RequestInit).signal?.aborted).toBe(true);
    } finally {
      jest.useRealTimers();
    }
  });

  it.each([
    ['42', 42],
    ['007', 7],
    ['1.2.3', 0],
    ['12abc', 0],
    ['', 0],
    [null, 0],
    [3, 3],
  ])('reads the running build number %p as %d', (text, number) => {
    expect(parseBuildNumber(text)).toBe(number);
    expect(new UpdateRepository('https://s', jest.fn(), () => (typeof text === 'number' ? String(text) : text)).currentBuildNumber()).toBe(number);
  });

  it('takes the web build number from the app config', () => {
    jest.isolateModules(() => {
      jest.doMock('expo-constants', () => ({ __esModule: true, default: { expoConfig: { extra: { buildNumber: 12 } } } }));
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh module under the mocked config
      const web = require('../data/running-build-number.web') as { runningBuildNumberText: typeof webBuildNumber };
      expect(web.runningBuildNumberText()).toBe('12');
    });
  });
});

describe('UpdateBanner', () => {
  const info = (buildNumber: number, notes?: string) => ({ buildNumber, apkUrl: 'https://tolvan.app/tolvan.apk', ...(notes === undefined ? {} : { notes }) });

  async function renderBanner(body: unknown, running: string | null) {
    const updateRepository = new UpdateRepository('https://tolvan.app', manifest(body), () => running);
    const fetchLatest = jest.spyOn(updateRepository, 'fetchLatest');
    await renderWithProviders(<UpdateBanner />, { services: testServices({ updateRepository }) });
    await waitFor(() => expect(fetchLatest).toHaveBeenCalled());
    await waitFor(async () => expect(await fetchLatest.mock.results[0]!.value).toBeDefined());
  }

  it.each([
    ['an older manifest', info(4), '5', false],
    ['the same build', info(5), '5', false],
    ['a newer build', info(6), '5', true],
    ['a build number that is not numeric (counts as 0)', info(1), 'dev', true],
  ])('%s', async (_, body, running, shown) => {
    await renderBanner(body, running);
    if (shown) expect(await screen.findByText('A new version is available')).toBeOnTheScreen();
    else await waitFor(() => expect(screen.queryByTestId('update-banner')).toBeNull());
  });

  it('shows the notes when there are some, opens the download, and "Not now" hides it', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await renderBanner(info(9, 'New: the daily chest'), '5');
    expect(await screen.findByText('New: the daily chest')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Update' }));
    expect(open).toHaveBeenCalledWith('https://tolvan.app/tolvan.apk');
    await fireEvent.press(screen.getByRole('button', { name: 'Not now' }));
    expect(screen.queryByTestId('update-banner')).toBeNull();
    open.mockRestore();
  });

  it('shows no notes line without notes', async () => {
    await renderBanner(info(9), '5');
    expect(await screen.findByTestId('update-banner')).toBeOnTheScreen();
    expect(screen.queryByTestId('update-notes')).toBeNull();
  });

  it('reads the record with its defaults', () => {
    expect(UpdateInfo.fromJson({ buildNumber: 3.0, apkUrl: 'a' })).toEqual({ buildNumber: 3, apkUrl: 'a', notes: '' });
  });
});
