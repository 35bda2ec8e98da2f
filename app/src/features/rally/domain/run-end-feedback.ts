import type { EndFeedback } from '../../../shared/question-session';

/** A run that set a record celebrates, whatever came after; a run without a right answer fails. */
export function runEndFeedback(newRecordThisRun: boolean, currentStreak: number): EndFeedback {
  if (newRecordThisRun) return { celebrate: true, sound: 'perfectScore' };
  return { celebrate: false, sound: currentStreak === 0 ? 'failed' : null };
}
