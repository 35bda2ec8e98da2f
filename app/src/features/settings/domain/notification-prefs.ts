import type { Profile } from '../../auth';

export type PushSwitch = 'friendRequest' | 'duelChallenge' | 'inactivity';

export interface PushPrefs {
  readonly friendRequest: boolean;
  readonly duelChallenge: boolean;
  readonly inactivity: boolean;
}

/** The three switches to send when one is touched: the new value for it, the profile's for the two others. */
export function pushPrefsWith(profile: Profile, touched: PushSwitch, value: boolean): PushPrefs {
  const current: PushPrefs = {
    friendRequest: profile.notifyFriendRequest,
    duelChallenge: profile.notifyDuelChallenge,
    inactivity: profile.notifyInactivity,
  };
  return { ...current, [touched]: value };
}

/** The reminder time as the device shows times: its 12- or 24-hour clock, in the app's language. */
export function formatReminderTime(locale: string, hour: number, minute: number, uses24HourClock: boolean | null): string {
  const options: Intl.DateTimeFormatOptions = { hour: uses24HourClock ? '2-digit' : 'numeric', minute: '2-digit' };
  if (uses24HourClock !== null) options.hourCycle = uses24HourClock ? 'h23' : 'h12';
  return new Intl.DateTimeFormat(locale, options).format(new Date(2000, 0, 1, hour, minute));
}
