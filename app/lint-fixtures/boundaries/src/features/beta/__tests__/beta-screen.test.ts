// Good: a test renders another feature's page through its screens.ts.
import { alphaScreen } from '../../alpha/screens';

export const rendered = alphaScreen;
