import { read, type JsonObject } from '../../../core/backend/json-read';

/** The newest build the site offers for direct download. */
export interface UpdateInfo {
  readonly buildNumber: number;
  readonly apkUrl: string;
  readonly notes: string;
}

export const UpdateInfo = {
  fromJson(json: JsonObject): UpdateInfo {
    return {
      buildNumber: read.strictInt(json, 'buildNumber'),
      apkUrl: read.requiredText(json, 'apkUrl'),
      notes: read.text(json, 'notes', ''),
    };
  },

  /** The manifest names a build newer than the running one. */
  isNewerThan(info: UpdateInfo, currentBuildNumber: number): boolean {
    return info.buildNumber > currentBuildNumber;
  },
};

const DECIMAL = /^\s*\d+\s*$/;

/** A build number as the platform reports it: decimal digits, else 0 (so any manifest is newer). */
export function parseBuildNumber(value: string | number | null | undefined): number {
  if (typeof value === 'number') return Number.isInteger(value) && value >= 0 ? value : 0;
  if (typeof value !== 'string' || !DECIMAL.test(value)) return 0;
  return Number(value.trim());
}
