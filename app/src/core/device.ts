import { getCalendars, getLocales } from 'expo-localization';

/** What the app asks the device about its language and clock. */
export interface DeviceInfo {
  /** The preferred locales as BCP 47 tags, most preferred first. */
  preferredLocales(): string[];
  /** The device's IANA time-zone name, or "UTC" when it cannot be read. */
  timeZone(): string;
  /** Whether the device shows times on a 24-hour clock (null when it does not say). */
  uses24HourClock(): boolean | null;
}

export function readTimeZone(lookup: () => string | null | undefined): string {
  try {
    const name = lookup();
    return typeof name === 'string' && name.trim() !== '' ? name : 'UTC';
  } catch {
    return 'UTC';
  }
}

export const deviceInfo: DeviceInfo = {
  preferredLocales: () => getLocales().map((locale) => locale.languageTag),
  timeZone: () => readTimeZone(() => getCalendars()[0]?.timeZone),
  uses24HourClock: () => getCalendars()[0]?.uses24hourClock ?? null,
};
