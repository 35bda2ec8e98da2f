// What every question mode shares, without React: the records of a question and its verdict,
// the controller base and the failure text. Domain and data code import this surface; screens
// import `./views` as well.
export type { Answer } from './answer';
export { AnswerResult } from './answer-result';
export type { EndFeedback } from './end-feedback';
export { failureText } from './failure-text';
export { PracticeQuestion } from './practice-question';
export {
  PLAYING_PHASE,
  QuestionSessionController,
  type AnsweringState,
  type QuestionSessionState,
} from './question-session-controller';
export { QuestionType, _parseType } from './question-type';
export { MonotonicStopwatch, type Stopwatch } from './stopwatch';
