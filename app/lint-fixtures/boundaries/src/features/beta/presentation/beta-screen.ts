// Good: another feature through its index. Bad: a deep import into its data layer, and its pages
// (loaded on first use by the composition root only).
import { alphaValue } from '../../alpha';
import { alphaValue as deepAlpha } from '../../alpha/data/alpha-repository';
import { alphaScreen } from '../../alpha/screens';

export const betaScreen = alphaValue + deepAlpha + alphaScreen;
