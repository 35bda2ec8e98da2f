// Bad: the data layer importing a screen.
import { alphaScreen } from '../presentation/alpha-screen';

export const alphaQuery = [alphaScreen];
