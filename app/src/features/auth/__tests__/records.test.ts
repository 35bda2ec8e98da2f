/*
 * Pins down how plain backend rows become Profile, XpRank, ContentLanguage and WeeklyRecap values.
 * Literal snake_case objects go straight into the parsers, so no gateway or session takes part.
 * The profile cases separate an absent value, which gets a default, from a malformed one, which
 * raises DecodingError. The small records have no such leniency in the cases here: a missing or
 * null field is refused.
 */
import { DecodingError, type JsonObject } from '../../../core/backend/json-read';
import { ContentLanguage } from '../domain/content-language';
import { Profile } from '../domain/profile';
import { WeeklyRecap } from '../domain/weekly-recap';
import { XpRank } from '../domain/xp-rank';

/**
 * The cast lets a case pass wrongly typed values such as 42 or 700, so the parser has to catch
 * them at run time.
 */
const fromRow = (row: Record<string, unknown>) => Profile.fromRow(row as JsonObject);

describe('Profile.fromRow', () => {
  it('gives every field its default when the row is empty', () => {
    // toEqual compares the whole object, so a profile field added with a non-undefined default
    // fails here until it is listed.
    expect(fromRow({})).toEqual({
      username: null,
      questionLanguage: 'en',
      currentStreak: 0,
      totalXp: 0,
      streakFreezes: 0,
      tolvix: 0,
      reminderEnabled: true,
      reminderHour: 19,
      reminderMinute: 0,
      notifyFriendRequest: true,
      notifyDuelChallenge: true,
      notifyInactivity: true,
      preBreakStreak: null,
      streakBreakDate: null,
      freezeSavedOn: null,
      freezeSavedCount: 0,
      lastAdFreezeAt: null,
      equippedMascotSkin: 'green',
      ownedMascotSkins: ['green'],
      accountSecured: false,
      avatarUrl: null,
      hobby: null,
      country: null,
      website: null,
      bio: null,
    });
  });

  it('reads a full row as the backend sends it', () => {
    const profile = fromRow({
      id: 'ignored',
      username: 'Ann_1',
      question_language: 'fr',
      current_streak: 4,
      total_xp: 1234,
      streak_freezes: 2,
      tolvix: 12.9,
      reminder_enabled: false,
      reminder_time: '07:05:00',
      notify_friend_request: false,
      notify_duel_challenge: false,
      notify_inactivity: false,
      pre_break_streak: 9,
      streak_break_date: '2024-05-01',
      freeze_saved_on: '2024-05-03',
      freeze_saved_count: 2,
      last_ad_freeze_at: '2024-05-02T08:30:00Z',
      equipped_mascot_skin: 'gold',
      owned_mascot_skins: ['green', 'gold'],
      account_secured: true,
      avatar_url: 'https://a.example/x.png',
      hobby: 'chess',
      country: 'France',
      website: 'https://ann.example',
      bio: 'Hi',
      some_new_column: 'ignored',
    });
    // toMatchObject checks only the listed fields. The fraction of tolvix is dropped: 12.9 becomes
    // 12.
    expect(profile).toMatchObject({
      username: 'Ann_1',
      questionLanguage: 'fr',
      tolvix: 12,
      reminderEnabled: false,
      reminderHour: 7,
      reminderMinute: 5,
      preBreakStreak: 9,
      equippedMascotSkin: 'gold',
      ownedMascotSkins: ['green', 'gold'],
      accountSecured: true,
      bio: 'Hi',
    });
    expect(profile.freezeSavedCount).toBe(2);
    // Local getters are used because a bare date means a calendar day. Parsed as UTC midnight,
    // '2024-05-03' would read as the 2nd in zones behind UTC.
    expect(profile.freezeSavedOn?.getDate()).toBe(3);
    // This value carries a Z and is an instant, so it is compared in UTC and the result doesn't
    // depend on the machine's time zone.
    expect(profile.lastAdFreezeAt?.toISOString()).toBe('2024-05-02T08:30:00.000Z');
    expect(profile.streakBreakDate?.getDate()).toBe(1);
    expect(profile.streakBreakDate?.getHours()).toBe(0);
  });

  // Null falls back to 19:00, and seconds are optional and discarded, so 23:59:59 gives 23 and 59.
  // Hour 24 wraps to 0, while 25 is refused in the next table.
  it.each([
    [null, 19, 0],
    ['07:05:00', 7, 5],
    ['23:59:59', 23, 59],
    ['00:00', 0, 0],
    ['24:00:00', 0, 0],
  ])('reads the reminder time %p as %p:%p', (time, hour, minute) => {
    expect(fromRow({ reminder_time: time })).toMatchObject({ reminderHour: hour, reminderMinute: minute });
  });

  it.each([['7'], ['ab:cd:00'], ['07:x5:00'], ['25:00:00'], ['-1:00:00'], [''], [700]])(
    'fails the whole read on the malformed reminder time %p',
    (time) => {
      expect(() => fromRow({ reminder_time: time })).toThrow(DecodingError);
    },
  );

  // Only a null list gets the starter skin; an empty list is a real answer and stays empty.
  it.each([
    [null, ['green']],
    [[], []],
  ])('reads owned skins %j as %j', (owned, expected) => {
    expect(fromRow({ owned_mascot_skins: owned }).ownedMascotSkins).toEqual(expected);
  });

  // Playing needs both a username and a secured account: the second row has the name but not the
  // flag, and the last has the flag but no name.
  it.each([
    [{ username: 'Ann', account_secured: true }, true, true],
    [{ username: 'Ann', account_secured: false }, true, false],
    [{ username: '', account_secured: true }, false, false],
    [{ username: null, account_secured: true }, false, false],
    [{ account_secured: true }, false, false],
  ])('%j has a username: %p, may play: %p', (row, hasUsername, isSetUp) => {
    const profile = fromRow(row);
    expect(Profile.hasUsername(profile)).toBe(hasUsername);
    expect(Profile.isSetUp(profile)).toBe(isSetUp);
  });

  it('fails on a username that is not a text', () => {
    expect(() => fromRow({ username: 42 })).toThrow(DecodingError);
  });
});

describe('the small records', () => {
  // Each record is built inside a function, so a parser that throws fails its own case and not the
  // collection of the table. Fractions are cut, not rounded: 5000.7 gives 5000 and 45.5 gives 45.
  // The unknown key "extra" must not reach the result.
  it.each([
    ['an XP rank', () => XpRank.fromRpc({ rank: 12.0, total_players: 5000.7 }), { rank: 12, totalPlayers: 5000 }],
    ['a content language', () => ContentLanguage.fromRpc({ code: 'de', label: 'Deutsch', extra: 1 }), { code: 'de', label: 'Deutsch' }],
    [
      'a weekly recap',
      () => WeeklyRecap.fromRpc({ challenges_played: 3, xp_this_week: 45.5, current_streak: 2 }),
      { challengesPlayed: 3, xpThisWeek: 45, currentStreak: 2 },
    ],
  ])('read %s', (_, make, expected) => {
    expect(make()).toEqual(expected);
  });

  it.each([
    ['an XP rank without a total', () => XpRank.fromRpc({ rank: 1 })],
    ['a content language without a label', () => ContentLanguage.fromRpc({ code: 'de' })],
    ['a weekly recap with a null counter', () => WeeklyRecap.fromRpc({ challenges_played: null, xp_this_week: 1, current_streak: 1 })],
  ])('refuse %s', (_, make) => {
    // The function is handed over uncalled, since toThrow has to call it itself to catch the
    // error.
    expect(make).toThrow(DecodingError);
  });
});
