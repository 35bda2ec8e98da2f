/*
 * Checks how the feature's records are read from backend rows, and how the stopwatch measures
 * playing time. The readers turn snake_case keys into the app's own fields, give optional values a
 * default, and throw a DecodingError when a required value is missing or has the wrong form. No
 * backend is involved: each case passes a literal row straight to a reader.
 */
import { _formatDate } from '../../../core/backend/dates';
import { DecodingError, type JsonObject } from '../../../core/backend/json-read';
import { AnswerResult, MonotonicStopwatch } from '../../../shared/question-session';
import { DailyQuestion } from '../domain/daily-question';
import { DailyResult } from '../domain/daily-result';
import { MissedChallenge } from '../domain/missed-challenge';
import { QuizSubmissionResult } from '../domain/quiz-submission-result';

/**
 * The overrides are spread last, so a key set to null or undefined replaces the valid value and
 * makes one field at a time wrong.
 */
const questionRow = (overrides: JsonObject = {}): JsonObject => ({
  question_id: 'q1',
  position: 1,
  type: 'multiple_choice',
  question: 'Which planet is red?',
  options: ['Mars', 'Venus'],
  category: 'science',
  already_answered: true,
  ...overrides,
});

describe('DailyQuestion.fromRpc', () => {
  it('reads a multiple-choice question', () => {
    expect(DailyQuestion.fromRpc(questionRow())).toEqual({
      questionId: 'q1',
      position: 1,
      type: 'multipleChoice',
      question: 'Which planet is red?',
      options: ['Mars', 'Venus'],
      category: 'science',
      alreadyAnswered: true,
    });
  });

  // Only the exact text 'free_text' is read as free text. An empty text or another spelling falls
  // back to multiple choice instead of failing.
  it.each([
    ['free_text', 'freeText'],
    ['multiple_choice', 'multipleChoice'],
    ['', 'multipleChoice'],
    ['FREE_TEXT', 'multipleChoice'],
  ])('reads the type %p as %s', (type, expected) => {
    expect(DailyQuestion.fromRpc(questionRow({ type })).type).toBe(expected);
  });

  it('counts a question without "already_answered" as not answered, and one without options as having none', () => {
    // Taking the key out by destructuring makes it truly absent, which is a different case from a
    // key holding null, as `options` does here.
    const { already_answered: _, ...row } = questionRow({ type: 'free_text', options: null });
    expect(DailyQuestion.fromRpc(row)).toMatchObject({ alreadyAnswered: false, options: null });
  });

  it.each([
    ['a floating position', { position: 2.0000001 }],
    ['no question id', { question_id: null }],
    ['an option that is not a text', { options: ['Mars', 3] }],
    ['no category', { category: undefined }],
  ])('fails on %s', (_, overrides) => {
    // The call is wrapped in a function so that `toThrow` can catch the error; called directly, it
    // would end the test first.
    expect(() => DailyQuestion.fromRpc(questionRow(overrides as JsonObject))).toThrow(DecodingError);
  });
});

describe('AnswerResult.fromRpc', () => {
  it.each([
    ['a multiple-choice verdict', { is_correct: false, correct_index: 2, correct_answer_text: 'Mars', xp_awarded: 0 }, { isCorrect: false, correctIndex: 2, correctAnswerText: 'Mars', xpAwarded: 0 }],
    ['a free-text verdict', { is_correct: true, correct_index: null, correct_answer_text: 'Paris', xp_awarded: 10 }, { isCorrect: true, correctIndex: null, correctAnswerText: 'Paris', xpAwarded: 10 }],
    ['a verdict with nothing optional', { is_correct: false }, { isCorrect: false, correctIndex: null, correctAnswerText: null, xpAwarded: 0 }],
    ['XP as a floating number', { is_correct: true, correct_index: 0, xp_awarded: 2.0 }, { correctIndex: 0, xpAwarded: 2 }],
  ])('reads %s', (_, row, expected) => {
    expect(AnswerResult.fromRpc(row as JsonObject)).toMatchObject(expected);
  });

  // The first row lacks the verdict itself, which has no default. The second has an index that is
  // not a whole number and so cannot point at an option.
  it.each([[{ correct_index: 1 }], [{ is_correct: true, correct_index: 1.5 }]])('fails on %j', (row) => {
    expect(() => AnswerResult.fromRpc(row)).toThrow(DecodingError);
  });
});

describe('QuizSubmissionResult.fromRpc', () => {
  it('reads the score, truncating the counters that may arrive as floating numbers', () => {
    expect(QuizSubmissionResult.fromRpc({ score: 10, points: 1180, bonus_xp: 70.0, rank: 3.0 })).toEqual({
      score: 10,
      points: 1180,
      bonusXp: 70,
      rank: 3,
    });
    // A missing bonus counts as 0, while a missing rank is refused in the cases below.
    expect(QuizSubmissionResult.fromRpc({ score: 0, points: 0, rank: 1 }).bonusXp).toBe(0);
  });

  // In turn: a score with a fraction, a row without a rank, and a row without a score.
  it.each([[{ score: 7.5, points: 1, rank: 1 }], [{ score: 7, points: 1 }], [{ points: 1, rank: 1 }]])('fails on %j', (row) => {
    expect(() => QuizSubmissionResult.fromRpc(row)).toThrow(DecodingError);
  });
});

describe('DailyResult', () => {
  it.each([
    [{ completed: true, score: 8, points: 990 }, { completed: true, score: 8, points: 990 }],
    [{ completed: true, score: 8, points: null }, { completed: true, score: 8, points: null }],
  ])('reads %j', (row, expected) => {
    expect(DailyResult.fromRpc(row)).toEqual(expected);
  });

  it('is not completed without a row, and a row must say whether it is', () => {
    expect(DailyResult.notCompleted()).toEqual({ completed: false, score: null, points: null });
    expect(() => DailyResult.fromRpc({ score: 3 })).toThrow(DecodingError);
  });
});

describe('MissedChallenge.fromRpc', () => {
  it('reads the day as local midnight, and writes the same day back', () => {
    const missed = MissedChallenge.fromRpc({ daily_challenge_id: 'c1', challenge_date: '2024-02-29' });
    // Built from local year, month and day. Parsing '2024-02-29' with the Date constructor would
    // give midnight UTC, which is still the 28th anywhere west of Greenwich.
    expect(missed.challengeDate).toEqual(new Date(2024, 1, 29, 0, 0, 0, 0));
    expect(_formatDate(missed.challengeDate)).toBe('2024-02-29');
  });

  // 2023 was no leap year, and a Date built from those numbers would quietly roll over to March 1.
  // The reader must refuse the day instead; the second row lacks the challenge id.
  it.each([[{ daily_challenge_id: 'c1', challenge_date: '2023-02-29' }], [{ challenge_date: '2024-02-29' }]])('fails on %j', (row) => {
    expect(() => MissedChallenge.fromRpc(row)).toThrow(DecodingError);
  });
});

describe('MonotonicStopwatch', () => {
  it('counts only the running time, in microseconds, and starts over from zero', () => {
    // Stands in for the clock, in milliseconds. The stopwatch reads it through the function below,
    // so changing the variable lets time pass.
    let now = 1_000;
    const stopwatch = new MonotonicStopwatch(() => now);
    stopwatch.start();
    // 1,500.25 ms times 1,000 gives 1,500,250 µs, so fractions of a millisecond are kept.
    now += 1_500.25;
    expect(stopwatch.elapsedMicroseconds).toBe(1_500_250);
    stopwatch.stop();
    now += 10_000;
    expect(stopwatch.elapsedMicroseconds).toBe(1_500_250);
    // Without the reset the next reading would be 1,502,250 µs: the earlier run plus the 2 ms that
    // follow.
    stopwatch.reset();
    stopwatch.start();
    now += 2;
    expect(stopwatch.elapsedMicroseconds).toBe(2_000);
  });
});
