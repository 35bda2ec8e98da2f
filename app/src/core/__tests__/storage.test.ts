import { chunkedSecureStorage } from '../backend/session-storage.native';
import { Preferences } from '../preferences';

function fakeSecureStore() {
  const items = new Map<string, string>();
  return {
    items,
    getItemAsync: jest.fn(async (key: string) => items.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => void items.set(key, value)),
    deleteItemAsync: jest.fn(async (key: string) => void items.delete(key)),
  };
}

describe('the session storage on a phone', () => {
  it('keeps a long session in small secure-store values and reads it back whole', async () => {
    const store = fakeSecureStore();
    const storage = chunkedSecureStorage(store as never);
    const session = JSON.stringify({ access_token: 'a'.repeat(3000), refresh_token: 'r', user: { id: 'u1' } });
    await storage.setItem('sb-auth-token', session);
    expect([...store.items.values()].every((value) => value.length <= 1800)).toBe(true);
    await expect(storage.getItem('sb-auth-token')).resolves.toBe(session);

    await storage.setItem('sb-auth-token', 'short');
    await expect(storage.getItem('sb-auth-token')).resolves.toBe('short');
    expect([...store.items.keys()].sort()).toEqual(['sb-auth-token.0', 'sb-auth-token.n']);

    await storage.removeItem('sb-auth-token');
    expect(store.items.size).toBe(0);
    await expect(storage.getItem('sb-auth-token')).resolves.toBeNull();
  });

  it('treats a torn write as no session', async () => {
    const store = fakeSecureStore();
    store.items.set('k.n', '2');
    store.items.set('k.0', '{"access');
    await expect(chunkedSecureStorage(store as never).getItem('k')).resolves.toBeNull();
  });
});

describe('Preferences', () => {
  it('reads typed values loaded at start-up and writes through', async () => {
    const writes: [string, string | null][] = [];
    const preferences = await Preferences.load({
      multiGet: async (keys) => keys.map((key) => [key, key === 'review_prompt_asked' ? 'true' : null] as const),
      setItem: async (key, value) => void writes.push([key, value]),
      removeItem: async (key) => void writes.push([key, null]),
    });
    expect(preferences.getBool('review_prompt_asked')).toBe(true);
    expect(preferences.getString('app_locale')).toBeNull();
    await preferences.setString('app_locale', 'fr');
    expect(preferences.getString('app_locale')).toBe('fr');
    await preferences.remove('app_locale');
    expect(preferences.getString('app_locale')).toBeNull();
    expect(writes).toEqual([['app_locale', 'fr'], ['app_locale', null]]);
  });
});
