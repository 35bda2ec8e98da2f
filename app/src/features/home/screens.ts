// The feature's pages, loaded on first use: only the composition root (core/app) imports this
// module, with dynamic imports, so their code stays out of the first screen's bundle.
export { HomeScreen } from './presentation/home-screen';
export { PlayHubScreen } from './presentation/play-hub-screen';
