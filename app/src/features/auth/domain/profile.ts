import { DecodingError, read, type JsonObject } from '../../../core/backend/json-read';

/** The signed-in player's own row of "profiles". The record keeps no id: the read decides whose. */
export interface Profile {
  readonly username: string | null;
  readonly questionLanguage: string;
  readonly currentStreak: number;
  readonly totalXp: number;
  readonly streakFreezes: number;
  readonly tolvix: number;
  readonly reminderEnabled: boolean;
  readonly reminderHour: number;
  readonly reminderMinute: number;
  readonly notifyFriendRequest: boolean;
  readonly notifyDuelChallenge: boolean;
  readonly notifyInactivity: boolean;
  readonly preBreakStreak: number | null;
  readonly streakBreakDate: Date | null;
  /** The player's day on which freezes last kept the streak through missed days, or null. */
  readonly freezeSavedOn: Date | null;
  /** How many freezes that took. */
  readonly freezeSavedCount: number;
  /** When the last freeze from a rewarded ad was granted, or null. */
  readonly lastAdFreezeAt: Date | null;
  readonly equippedMascotSkin: string;
  readonly ownedMascotSkins: readonly string[];
  readonly accountSecured: boolean;
  readonly avatarUrl: string | null;
  readonly hobby: string | null;
  readonly country: string | null;
  readonly website: string | null;
  readonly bio: string | null;
}

const DECIMAL = /^\d+$/;

/** "HH:MM:SS" (the backend's time of day) → hour and minute; the seconds are ignored. */
function readReminderTime(row: JsonObject): { hour: number; minute: number } {
  const text = read.text(row, 'reminder_time', '19:00:00');
  const [hour, minute] = text.split(':');
  if (hour === undefined || minute === undefined || !DECIMAL.test(hour) || !DECIMAL.test(minute)) {
    throw new DecodingError(`"reminder_time": expected HH:MM:SS, got ${JSON.stringify(text)}`);
  }
  // PostgreSQL's time of day allows 24:00:00, the end of the day: the same clock time as 00:00.
  const h = Number(hour) === 24 && Number(minute) === 0 ? 0 : Number(hour);
  const m = Number(minute);
  if (h > 23 || m > 59) throw new DecodingError(`"reminder_time": ${JSON.stringify(text)} is not a time of day`);
  return { hour: h, minute: m };
}

export const Profile = {
  fromRow(row: JsonObject): Profile {
    const reminder = readReminderTime(row);
    return {
      username: read.optionalText(row, 'username'),
      questionLanguage: read.text(row, 'question_language', 'en'),
      currentStreak: read.int(row, 'current_streak'),
      totalXp: read.int(row, 'total_xp'),
      streakFreezes: read.int(row, 'streak_freezes'),
      tolvix: read.int(row, 'tolvix'),
      reminderEnabled: read.bool(row, 'reminder_enabled', true),
      reminderHour: reminder.hour,
      reminderMinute: reminder.minute,
      notifyFriendRequest: read.bool(row, 'notify_friend_request', true),
      notifyDuelChallenge: read.bool(row, 'notify_duel_challenge', true),
      notifyInactivity: read.bool(row, 'notify_inactivity', true),
      preBreakStreak: read.optionalInt(row, 'pre_break_streak'),
      streakBreakDate: read.optionalDate(row, 'streak_break_date'),
      freezeSavedOn: read.optionalDate(row, 'freeze_saved_on'),
      freezeSavedCount: read.int(row, 'freeze_saved_count', 0),
      lastAdFreezeAt: read.optionalDate(row, 'last_ad_freeze_at'),
      equippedMascotSkin: read.text(row, 'equipped_mascot_skin', 'green'),
      ownedMascotSkins: read.textList(row, 'owned_mascot_skins', ['green']),
      accountSecured: read.bool(row, 'account_secured', false),
      avatarUrl: read.optionalText(row, 'avatar_url'),
      hobby: read.optionalText(row, 'hobby'),
      country: read.optionalText(row, 'country'),
      website: read.optionalText(row, 'website'),
      bio: read.optionalText(row, 'bio'),
    };
  },

  /** A username is present and not empty. */
  hasUsername(profile: Profile): boolean {
    return profile.username !== null && profile.username !== '';
  },

  /** The player may play: a username and a secured account. */
  isSetUp(profile: Profile): boolean {
    return Profile.hasUsername(profile) && profile.accountSecured;
  },
};
