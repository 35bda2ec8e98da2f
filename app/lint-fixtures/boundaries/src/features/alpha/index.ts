// The surface of a feature: what other features may import.
export { alphaValue } from './data/alpha-repository';
