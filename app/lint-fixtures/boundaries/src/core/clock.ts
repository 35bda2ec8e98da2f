// Bad: core outside the composition root importing a feature.
import { alphaValue } from '../features/alpha';

export const clock = alphaValue;
