// A feature's pages, for the composition root (and tests) only.
export { alphaScreen } from './presentation/alpha-screen';
