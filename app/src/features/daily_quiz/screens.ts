// The feature's pages, loaded on first use: only the composition root (core/app) imports this
// module, with dynamic imports, so their code stays out of the first screen's bundle.
export { MissedChallengesScreen } from './presentation/missed-challenges-screen';
export { QuizScreen } from './presentation/quiz-screen';
export { ResultsScreen } from './presentation/results-screen';
