import { useTheme } from 'react-native-paper';

import type { TolvanTheme } from './app-theme';

/** The theme in effect, with the game's own surfaces. */
export function useTolvanTheme(): TolvanTheme {
  return useTheme<TolvanTheme>();
}
