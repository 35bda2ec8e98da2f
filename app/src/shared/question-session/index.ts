export type { Answer } from './answer';
export { AnswerResult } from './answer-result';
export type { EndFeedback } from './end-feedback';
export { useEndFeedback } from './end-feedback-player';
export { failureText } from './failure-text';
export { PracticeQuestion } from './practice-question';
export { QuestionType, _parseType } from './question-type';
export { QuestionView } from './question-view';
export { CentredFailure, CentredProgress, SessionScaffold, successBoxColor } from './session-scaffold';
