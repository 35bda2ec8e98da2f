// The Material 3 roles of the theme that come from the seed, the brand green (Material's "tonal spot"
// scheme), written out: computing them at start-up took Material's colour library, 120 KiB of
// JavaScript, into the first screen for thirteen colours. A test computes them from the seed again
// and fails when the seed or the library changes them.

export const SEED_SCHEME_ROLES = [
  'primaryContainer',
  'onPrimaryContainer',
  'secondaryContainer',
  'onSecondaryContainer',
  'tertiary',
  'onTertiary',
  'tertiaryContainer',
  'onTertiaryContainer',
  'errorContainer',
  'onErrorContainer',
  'inverseSurface',
  'inverseOnSurface',
  'inversePrimary',
] as const;

export type SeedSchemeRole = (typeof SEED_SCHEME_ROLES)[number];

export const SEED_SCHEME: Record<'light' | 'dark', Record<SeedSchemeRole, string>> = {
  light: {
    primaryContainer: '#C6EEAA',
    onPrimaryContainer: '#2E4F1C',
    secondaryContainer: '#D9E7CA',
    onSecondaryContainer: '#3E4A35',
    tertiary: '#386666',
    onTertiary: '#FFFFFF',
    tertiaryContainer: '#BBEBEB',
    onTertiaryContainer: '#1E4E4E',
    errorContainer: '#FFDAD6',
    onErrorContainer: '#93000A',
    inverseSurface: '#2E312B',
    inverseOnSurface: '#F0F2E7',
    inversePrimary: '#AAD290',
  },
  dark: {
    primaryContainer: '#2E4F1C',
    onPrimaryContainer: '#C6EEAA',
    secondaryContainer: '#3E4A35',
    onSecondaryContainer: '#D9E7CA',
    tertiary: '#A0CFCF',
    onTertiary: '#003737',
    tertiaryContainer: '#1E4E4E',
    onTertiaryContainer: '#BBEBEB',
    errorContainer: '#93000A',
    onErrorContainer: '#FFDAD6',
    inverseSurface: '#E1E4D9',
    inverseOnSurface: '#2E312B',
    inversePrimary: '#456731',
  },
};
