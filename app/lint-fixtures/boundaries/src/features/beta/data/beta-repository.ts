// Bad: a feature importing the composition root.
import { root } from '../../../core/app/root';

export const betaRepository = root;
