// Bad: shared code importing a feature.
import { alphaValue } from '../features/alpha';

export const view = alphaValue;
