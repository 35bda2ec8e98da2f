import { kAchievements, AchievementStats } from '../domain/achievements';
import { CategoryMastery, progressToNextLevel, sortByCorrectCount } from '../domain/category-mastery';
import { lookupAppLocalizations } from '../../../l10n/lookup-app-localizations';
import { SUPPORTED_APP_LOCALES } from '../../../l10n/app-localizations';

const unlockedKeys = (row: Record<string, unknown>) =>
  kAchievements.filter((a) => a.isUnlocked(AchievementStats.fromRpc(row as never))).map((a) => a.key);

describe('kAchievements on the counters', () => {
  it.each([
    { name: 'all zero', row: { total_xp: 0, longest_streak: 0 }, unlocked: [] },
    { name: 'nothing sent (null and missing read as 0)', row: { total_xp: null }, unlocked: [] },
    { name: '1 XP from any mode', row: { total_xp: 1 }, unlocked: ['firstSteps'] },
    { name: '500 XP exactly', row: { total_xp: 500 }, unlocked: ['firstSteps', 'scholar'] },
    { name: '1999.9 XP (truncated)', row: { total_xp: 1999.9 }, unlocked: ['firstSteps', 'scholar'] },
    {
      name: 'a 99-day streak',
      row: { longest_streak: 99 },
      unlocked: ['committed', 'dedicated'],
    },
    { name: '9.9 perfect days', row: { perfect_daily_count: 9.9 }, unlocked: ['flawless'] },
    {
      name: 'every counter at its top',
      row: {
        total_xp: 10000,
        longest_streak: 100,
        perfect_daily_count: 10,
        mastered_category_count: 5,
        duels_won: 5,
        party_games_played: 5,
      },
      unlocked: kAchievements.map((a) => a.key),
    },
    { name: '4 duels, 4 party games, 4 mastered', row: { duels_won: 4, party_games_played: 4, mastered_category_count: 4 }, unlocked: ['categoryMaster'] },
  ])('$name', ({ row, unlocked }) => {
    expect(unlockedKeys(row)).toEqual(unlocked);
  });

  it('has a title and a description in every language, none repeated', () => {
    for (const locale of SUPPORTED_APP_LOCALES) {
      const l10n = lookupAppLocalizations(locale);
      const titles = kAchievements.map((a) => a.title(l10n));
      expect(new Set(titles).size).toBe(kAchievements.length);
      for (const a of kAchievements) expect(a.description(l10n)).not.toBe('');
    }
  });
});

const mastery = (correct: number, level: number, next: number | null) =>
  CategoryMastery.fromRpc({ category: 'science', correct_count: correct, level, next_level_at: next });

describe('progressToNextLevel', () => {
  it.each([
    { name: 'half through level 1', row: mastery(10, 1, 15), progress: 0.5 },
    { name: 'the start of level 0', row: mastery(0, 0, 5), progress: 0 },
    { name: 'the top level', row: mastery(90, 5, null), progress: 1 },
    { name: 'a level below the top without a next level', row: mastery(20, 2, null), progress: 1 },
    { name: 'fractional counts truncated', row: CategoryMastery.fromRpc({ category: 'a', correct_count: 22.9, level: 2.5, next_level_at: 30.2 }), progress: 7 / 15 },
    { name: 'backend inconsistency: count below its level floor', row: mastery(3, 2, 30), progress: 0 },
    { name: 'backend inconsistency: count past the next level', row: mastery(40, 2, 30), progress: 1 },
    { name: 'next level at the floor, count at it', row: mastery(15, 2, 15), progress: 1 },
    { name: 'next level at the floor, count below', row: mastery(10, 2, 15), progress: 0 },
    { name: 'next level below the floor', row: mastery(20, 3, 20), progress: 0 },
    { name: 'a level above the table uses the top floor', row: mastery(85, 7, 90), progress: 0.5 },
  ])('$name', ({ row, progress }) => {
    expect(progressToNextLevel(row)).toBeCloseTo(progress, 10);
  });

  it('reads a row or refuses it', () => {
    expect(() => CategoryMastery.fromRpc({ category: 'science', level: 1, next_level_at: 15 })).toThrow();
    expect(() => CategoryMastery.fromRpc({ correct_count: 3, level: 0, next_level_at: 5 })).toThrow();
    expect(sortByCorrectCount([mastery(3, 0, 5), mastery(12, 1, 15), mastery(7, 1, 15)]).map((m) => m.correctCount)).toEqual([12, 7, 3]);
  });
});
