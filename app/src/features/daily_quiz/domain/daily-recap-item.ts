import { read, type JsonObject } from '../../../core/backend/json-read';
import { _parseType, type QuestionType } from '../../../shared/question-session';

/**
 * One question of a finished day as the recap shows it: the question, what the player answered,
 * the verdict and the right answer. Option indexes refer to `options` as received.
 */
export interface DailyRecapItem {
  readonly position: number;
  readonly questionId: string;
  readonly type: QuestionType;
  readonly question: string;
  /** Absent (null) for a free-text question. */
  readonly options: readonly string[] | null;
  readonly category: string;
  /** The option the player chose (multiple choice). */
  readonly optionIndex: number | null;
  /** What the player typed (free text). */
  readonly answerText: string | null;
  readonly isCorrect: boolean;
  readonly correctIndex: number | null;
  readonly correctAnswerText: string | null;
}

export const DailyRecapItem = {
  fromRpc(row: JsonObject): DailyRecapItem {
    return {
      position: read.strictInt(row, 'position'),
      questionId: read.requiredText(row, 'question_id'),
      type: _parseType(read.requiredText(row, 'type')),
      question: read.requiredText(row, 'question'),
      options: read.optionalTextList(row, 'options'),
      category: read.requiredText(row, 'category'),
      optionIndex: read.optionalInt(row, 'option_index'),
      answerText: read.optionalText(row, 'answer_text'),
      isCorrect: read.requiredBool(row, 'is_correct'),
      correctIndex: read.optionalInt(row, 'correct_index'),
      correctAnswerText: read.optionalText(row, 'correct_answer_text'),
    };
  },

  /** The player's answer as words: the chosen option's text, or the text as typed (trimmed). */
  givenAnswer(item: DailyRecapItem): string | null {
    if (item.type === 'multipleChoice') return item.optionIndex === null ? null : (item.options?.[item.optionIndex] ?? null);
    const typed = item.answerText?.trim() ?? '';
    return typed === '' ? null : typed;
  },

  /** The right answer as words: the correct option's text, else the backend's answer text. */
  rightAnswer(item: DailyRecapItem): string | null {
    const option = item.type === 'multipleChoice' && item.correctIndex !== null ? item.options?.[item.correctIndex] : undefined;
    return option ?? item.correctAnswerText;
  },
};
