// Bad: domain code importing the data layer.
import { alphaValue } from '../data/alpha-repository';

export const alphaRule = alphaValue + 1;
