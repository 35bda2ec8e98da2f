// The views every question mode shares: the question with its answer component and verdict,
// the screen scaffold with its progress and failure states, and the end-of-session feedback.
export { useEndFeedback } from './end-feedback-player';
export { QuestionView, verdictLine, type QuestionViewProps } from './question-view';
export { CentredFailure, CentredProgress, SessionFailure, SessionScaffold, successBoxColor } from './session-scaffold';
