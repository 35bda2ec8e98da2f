// Good: another feature through its index. Bad: a deep import into its data layer.
import { alphaValue } from '../../alpha';
import { alphaValue as deepAlpha } from '../../alpha/data/alpha-repository';

export const betaScreen = alphaValue + deepAlpha;
