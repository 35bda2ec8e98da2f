// The feature's pages, loaded on first use: only the composition root (core/app) imports this
// module, with dynamic imports, so their code stays out of the first screen's bundle.
export { DuelPlayScreen } from './presentation/duel-play-screen';
export { DuelResultScreen } from './presentation/duel-result-screen';
export { DuelsListScreen } from './presentation/duels-list-screen';
