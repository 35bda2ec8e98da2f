import AsyncStorage from '@react-native-async-storage/async-storage';

/** Every preference kept on the device; everything else lives in the profile on the backend. */
export type PreferenceKey =
  | 'app_locale'
  | 'review_prompt_asked'
  | 'secured_account_on_device'
  | 'freeze_notice_seen'
  | 'missed_notice_seen';
const KEYS: readonly PreferenceKey[] = ['app_locale', 'review_prompt_asked', 'secured_account_on_device', 'freeze_notice_seen', 'missed_notice_seen'];

/**
 * Set once a secured account was signed in on this device: its lost session asks for a sign-in.
 * Removed when the player deletes the account, so that a new anonymous one starts.
 */
export const SECURED_ACCOUNT_PREFERENCE: PreferenceKey = 'secured_account_on_device';

export interface KeyValueStorage {
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/**
 * The device's key-value preferences. Loaded once at start-up so that reads are synchronous (the
 * app language is known before the first frame); writes update the cache at once and then the
 * storage.
 */
export class Preferences {
  private constructor(
    private readonly storage: KeyValueStorage,
    private readonly values: Map<PreferenceKey, string>,
  ) {}

  static async load(storage: KeyValueStorage = AsyncStorage): Promise<Preferences> {
    const entries = await storage.multiGet(KEYS);
    const values = new Map<PreferenceKey, string>();
    for (const [key, value] of entries) if (value !== null) values.set(key as PreferenceKey, value);
    return new Preferences(storage, values);
  }

  /** An in-memory store, for tests and previews. */
  static inMemory(initial: Partial<Record<PreferenceKey, string>> = {}): Preferences {
    const values = new Map(Object.entries(initial) as [PreferenceKey, string][]);
    const storage: KeyValueStorage = {
      multiGet: async (keys) => keys.map((key) => [key, values.get(key as PreferenceKey) ?? null] as const),
      setItem: async () => undefined,
      removeItem: async () => undefined,
    };
    return new Preferences(storage, values);
  }

  getString(key: PreferenceKey): string | null {
    return this.values.get(key) ?? null;
  }

  getBool(key: PreferenceKey): boolean | null {
    const value = this.values.get(key);
    return value === undefined ? null : value === 'true';
  }

  async setString(key: PreferenceKey, value: string): Promise<void> {
    this.values.set(key, value);
    await this.storage.setItem(key, value);
  }

  async setBool(key: PreferenceKey, value: boolean): Promise<void> {
    await this.setString(key, String(value));
  }

  async remove(key: PreferenceKey): Promise<void> {
    this.values.delete(key);
    await this.storage.removeItem(key);
  }
}
