export const QuestionType = {
  multipleChoice: 'multipleChoice',
  freeText: 'freeText',
} as const;
export type QuestionType = (typeof QuestionType)[keyof typeof QuestionType];

/** "free_text" is a typed answer; every other wire string (an empty one too) is multiple choice. */
export function _parseType(wire: string): QuestionType {
  return wire === 'free_text' ? QuestionType.freeText : QuestionType.multipleChoice;
}
