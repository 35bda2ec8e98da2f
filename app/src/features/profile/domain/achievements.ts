/*
 * Turns one row of lifetime counters into a fixed table of badges and the test that unlocks each.
 * `fromRpc` reads the row into plain numbers, and `badge` binds one of those numbers and a
 * threshold into an `isUnlocked` function. The table is built once, when the module loads, and
 * holds no player data: a caller passes fresh stats to each badge and gets the answer on the spot.
 * Nothing records that a badge was earned, so a counter that went down would lock it again.
 */
import type { JsonObject } from '../../../core/backend/json-read';
import { read } from '../../../core/backend/json-read';
import type { MaterialIconName } from '../../../shared/category/category-display';
import type { AppLocalizations } from '../../../l10n/app-localizations';

/** The six lifetime counters the badges are read from, a row of "get_achievement_stats". */
export interface AchievementStats {
  /**
   * Compared with 1, 500, 2000 and 10000, so a value of 600 opens two badges at once.
   */
  readonly totalXp: number;
  /**
   * Compared with 7, 30 and 100.
   */
  readonly longestStreak: number;
  readonly perfectDailyCount: number;
  /**
   * Compared with 1 and 5.
   */
  readonly masteredCategoryCount: number;
  readonly duelsWon: number;
  readonly partyGamesPlayed: number;
}

/**
 * Shares its name with the interface, so one import gives both the type and the reader.
 */
export const AchievementStats = {
  /** Any JSON number is truncated; a missing or null counter reads as 0 (its badges stay locked). */
  fromRpc(row: JsonObject): AchievementStats {
    // The column names are plain strings the compiler can't check: a misspelled one shows up as
    // locked badges, not as an error.
    return {
      totalXp: read.int(row, 'total_xp'),
      longestStreak: read.int(row, 'longest_streak'),
      perfectDailyCount: read.int(row, 'perfect_daily_count'),
      masteredCategoryCount: read.int(row, 'mastered_category_count'),
      duelsWon: read.int(row, 'duels_won'),
      partyGamesPlayed: read.int(row, 'party_games_played'),
    };
  },
};

/** One badge: how it looks, what it says, and when it is unlocked. */
export interface Achievement {
  /**
   * Must be unique in the table, because the grid uses it as the React key and in the test ID.
   */
  readonly key: string;
  readonly icon: MaterialIconName;
  readonly color: string;
  /**
   * A function, not a string, so the table stays independent of the language and the text is
   * looked up at render time.
   */
  readonly title: (l10n: AppLocalizations) => string;
  readonly description: (l10n: AppLocalizations) => string;
  readonly isUnlocked: (stats: AchievementStats) => boolean;
}

/**
 * Badge colours must stay in the six-digit form, because the tile appends two alpha digits to
 * them.
 */
const GREEN = '#58CC02';
const BLUE = '#1CB0F6';
const ORANGE = '#FF9600';
const PURPLE = '#9C6ADE';
const RED = '#FF4B4B';

/** A badge unlocked when one counter reaches a threshold. */
function badge(
  key: string,
  icon: MaterialIconName,
  color: string,
  title: (l10n: AppLocalizations) => string,
  description: (l10n: AppLocalizations) => string,
  counter: keyof AchievementStats,
  threshold: number,
): Achievement {
  // The threshold itself counts: with 30, a streak of 29 stays locked and 30 unlocks. Any field of
  // the stats can be named as the counter because all of them are numbers.
  return { key, icon, color, title, description, isUnlocked: (stats) => stats[counter] >= threshold };
}

/** Every badge in display order. The first counts XP from any mode, not daily challenges. */
export const kAchievements: readonly Achievement[] = [
  badge('firstSteps', 'flag', GREEN, (l) => l.achievementFirstStepsTitle, (l) => l.achievementFirstStepsDescription, 'totalXp', 1),
  badge('scholar', 'school', BLUE, (l) => l.achievementScholarTitle, (l) => l.achievementScholarDescription, 'totalXp', 500),
  badge('sage', 'auto-stories', BLUE, (l) => l.achievementSageTitle, (l) => l.achievementSageDescription, 'totalXp', 2000),
  badge('mastermind', 'psychology', BLUE, (l) => l.achievementMastermindTitle, (l) => l.achievementMastermindDescription, 'totalXp', 10000),
  badge('committed', 'local-fire-department', ORANGE, (l) => l.achievementCommittedTitle, (l) => l.achievementCommittedDescription, 'longestStreak', 7),
  badge('dedicated', 'local-fire-department', ORANGE, (l) => l.achievementDedicatedTitle, (l) => l.achievementDedicatedDescription, 'longestStreak', 30),
  badge('legendary', 'local-fire-department', ORANGE, (l) => l.achievementLegendaryTitle, (l) => l.achievementLegendaryDescription, 'longestStreak', 100),
  badge('flawless', 'check-circle', GREEN, (l) => l.achievementFlawlessTitle, (l) => l.achievementFlawlessDescription, 'perfectDailyCount', 1),
  badge('perfectionist', 'stars', GREEN, (l) => l.achievementPerfectionistTitle, (l) => l.achievementPerfectionistDescription, 'perfectDailyCount', 10),
  badge('categoryMaster', 'workspace-premium', PURPLE, (l) => l.achievementCategoryMasterTitle, (l) => l.achievementCategoryMasterDescription, 'masteredCategoryCount', 1),
  badge('polymath', 'diamond', PURPLE, (l) => l.achievementPolymathTitle, (l) => l.achievementPolymathDescription, 'masteredCategoryCount', 5),
  badge('duelist', 'sports-kabaddi', RED, (l) => l.achievementDuelistTitle, (l) => l.achievementDuelistDescription, 'duelsWon', 5),
  badge('partyAnimal', 'celebration', RED, (l) => l.achievementPartyAnimalTitle, (l) => l.achievementPartyAnimalDescription, 'partyGamesPlayed', 5),
];
