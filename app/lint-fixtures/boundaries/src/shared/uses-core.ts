// Good: shared code on top of core.
import { clock } from '../core/clock';

export const usesCore = clock;
