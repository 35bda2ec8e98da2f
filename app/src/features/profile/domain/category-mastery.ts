import { read, type JsonObject } from '../../../core/backend/json-read';

/** The correct-answer count at which each mastery level starts; level 5 and above start at 80. */
export const MASTERY_LEVEL_FLOORS: readonly number[] = [0, 5, 15, 30, 50, 80];

/** The level from which a category counts as mastered. */
export const MASTERED_LEVEL = 5;

/** One category's mastery, a row of "get_category_mastery". */
export interface CategoryMastery {
  readonly category: string;
  readonly correctCount: number;
  readonly level: number;
  /** The count at which the next level starts; null at the top level. */
  readonly nextLevelAt: number | null;
}

export const CategoryMastery = {
  fromRpc(row: JsonObject): CategoryMastery {
    return {
      category: read.requiredText(row, 'category'),
      correctCount: read.requiredInt(row, 'correct_count'),
      level: read.requiredInt(row, 'level'),
      nextLevelAt: read.optionalInt(row, 'next_level_at'),
    };
  },
};

export function isMastered(mastery: CategoryMastery): boolean {
  return mastery.level >= MASTERED_LEVEL;
}

function levelFloor(level: number): number {
  if (level <= 0) return 0;
  return MASTERY_LEVEL_FLOORS[Math.min(level, MASTERY_LEVEL_FLOORS.length - 1)] ?? 0;
}

/** How far the count is through its level, 0 to 1; full at the top level. */
export function progressToNextLevel(mastery: CategoryMastery): number {
  if (mastery.nextLevelAt === null) return 1;
  const floor = levelFloor(mastery.level);
  const range = mastery.nextLevelAt - floor;
  // No range to divide by (the backend's next level at the level's floor or below it).
  if (range <= 0) return mastery.correctCount >= floor ? 1 : 0;
  return Math.min(1, Math.max(0, (mastery.correctCount - floor) / range));
}

/** Most practised first. */
export function sortByCorrectCount(rows: readonly CategoryMastery[]): CategoryMastery[] {
  return [...rows].sort((a, b) => b.correctCount - a.correctCount);
}
