import type { EndFeedback } from '../../../shared/question-session';

/**
 * A practice round of `total` questions with `correct` right: a perfect round celebrates with
 * the perfect-score sound; fewer than half right (as a real number: 4 of 10, 1 of 3) plays the
 * failure sound; anything between is quiet. An empty round gives nothing.
 */
export function roundEndFeedback(correct: number, total: number): EndFeedback | null {
  if (total === 0) return null;
  if (correct === total) return { celebrate: true, sound: 'perfectScore' };
  return { celebrate: false, sound: correct < total / 2 ? 'failed' : null };
}
