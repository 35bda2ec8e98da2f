// Good: the composition root imports features (through their index, their pages through
// screens.ts) and shared code. Bad: a feature's page straight from its presentation layer.
import { alphaValue } from '../../features/alpha';
import { alphaScreen } from '../../features/alpha/screens';
import { alphaScreen as deepScreen } from '../../features/alpha/presentation/alpha-screen';
import { usesCore } from '../../shared/uses-core';

export const root = alphaValue + alphaScreen + deepScreen + usesCore;
