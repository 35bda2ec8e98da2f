import type { JsonObject } from '../../../core/backend/json-read';

/** The copy of the player's data: "tolvan_donnees_" and the milliseconds since the epoch. */
export function exportFileName(nowMs: number): string {
  return `tolvan_donnees_${Math.trunc(nowMs)}.json`;
}

/** The backend's object as JSON text indented with two spaces. */
export function exportFileText(data: JsonObject): string {
  return JSON.stringify(data, null, 2);
}
