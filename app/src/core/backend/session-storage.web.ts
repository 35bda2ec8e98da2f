import type { SessionStorage } from './session-storage-types';

export type { SessionStorage } from './session-storage-types';

// In a browser the authentication client keeps the session in the page's localStorage (its
// standard persistent storage there), so it survives reloads and restarts.
export function sessionStorage(): SessionStorage | undefined {
  return undefined;
}
