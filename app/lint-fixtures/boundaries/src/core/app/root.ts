// Good: the composition root imports features (through their index) and shared code.
import { alphaValue } from '../../features/alpha';
import { usesCore } from '../../shared/uses-core';

export const root = alphaValue + usesCore;
