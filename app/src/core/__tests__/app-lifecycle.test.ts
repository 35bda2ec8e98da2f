import { AppState } from 'react-native';

import type { AppLifecycleState } from '../app-lifecycle-types';
import { subscribeAppLifecycle as nativeLifecycle } from '../app-lifecycle.native';
import { subscribeAppLifecycle as webLifecycle } from '../app-lifecycle.web';

describe('the app lifecycle on a phone', () => {
  it.each([
    ['active', 'resumed'],
    ['background', 'paused'],
    ['inactive', 'inactive'],
  ])('reports the app state %s as %s', (status, expected) => {
    let handler: ((status: string) => void) | undefined;
    const remove = jest.fn();
    jest.spyOn(AppState, 'addEventListener').mockImplementation(((_: string, listener: (status: string) => void) => {
      handler = listener;
      return { remove };
    }) as never);
    const seen: AppLifecycleState[] = [];
    const unsubscribe = nativeLifecycle((state) => seen.push(state));
    handler?.(status);
    expect(seen).toEqual([expected]);
    unsubscribe();
    expect(remove).toHaveBeenCalled();
  });
});

describe('the app lifecycle in a browser', () => {
  const page = Object.assign(new EventTarget(), { visibilityState: 'visible' as DocumentVisibilityState });
  const browserWindow = new EventTarget();

  beforeAll(() => {
    Object.assign(globalThis, { document: page, window: browserWindow });
  });
  afterAll(() => {
    delete (globalThis as { document?: unknown }).document;
    delete (globalThis as { window?: unknown }).window;
  });

  const pageEvent = (type: string, persisted: boolean) => Object.assign(new Event(type), { persisted });

  it('follows the page visibility and treats leaving the page as detached', () => {
    const seen: AppLifecycleState[] = [];
    const unsubscribe = webLifecycle((state) => seen.push(state));
    page.visibilityState = 'hidden';
    page.dispatchEvent(new Event('visibilitychange'));
    page.visibilityState = 'visible';
    page.dispatchEvent(new Event('visibilitychange'));
    browserWindow.dispatchEvent(pageEvent('pagehide', false));
    browserWindow.dispatchEvent(pageEvent('pagehide', true));
    browserWindow.dispatchEvent(pageEvent('pageshow', true));
    unsubscribe();
    page.dispatchEvent(new Event('visibilitychange'));
    expect(seen).toEqual(['paused', 'resumed', 'detached', 'resumed']);
  });
});
