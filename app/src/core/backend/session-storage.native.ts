import * as SecureStore from 'expo-secure-store';

import type { SessionStorage } from './session-storage-types';

export type { SessionStorage } from './session-storage-types';

// The session holds a long-lived refresh token, so on a phone it goes to the system keystore
// (expo-secure-store) rather than plain app storage. Secure-store values are kept small, so a
// session is split into chunks: "<key>.n" holds the count, "<key>.0"… the parts.
const CHUNK = 1800;

type SecureStoreApi = Pick<typeof SecureStore, 'getItemAsync' | 'setItemAsync' | 'deleteItemAsync'>;

export function chunkedSecureStorage(store: SecureStoreApi = SecureStore): SessionStorage {
  const countKey = (key: string) => `${key}.n`;
  const partKey = (key: string, index: number) => `${key}.${index}`;

  async function removeParts(key: string, from: number): Promise<void> {
    const count = Number((await store.getItemAsync(countKey(key))) ?? '0');
    for (let index = from; index < count; index += 1) await store.deleteItemAsync(partKey(key, index));
  }

  return {
    async getItem(key) {
      const count = await store.getItemAsync(countKey(key));
      if (count === null) return null;
      const parts: string[] = [];
      for (let index = 0; index < Number(count); index += 1) {
        const part = await store.getItemAsync(partKey(key, index));
        if (part === null) return null; // torn write: treat as no session
        parts.push(part);
      }
      return parts.join('');
    },
    async setItem(key, value) {
      const parts = value.match(new RegExp(`[\\s\\S]{1,${CHUNK}}`, 'g')) ?? [''];
      await removeParts(key, parts.length);
      for (const [index, part] of parts.entries()) await store.setItemAsync(partKey(key, index), part);
      await store.setItemAsync(countKey(key), String(parts.length));
    },
    async removeItem(key) {
      await removeParts(key, 0);
      await store.deleteItemAsync(countKey(key));
    },
  };
}

export function sessionStorage(): SessionStorage | undefined {
  return chunkedSecureStorage();
}
