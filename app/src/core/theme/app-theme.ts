import type { Theme as NavigationTheme } from '@react-navigation/native';
import { MD3LightTheme, type MD3Theme } from 'react-native-paper';
import type { MD3Type, MD3Typescale } from 'react-native-paper/lib/typescript/types';

import { brand, darkSurfaces, lightSurfaces, type SurfaceColors } from './colors';
import { nunito, type FontWeight } from './fonts';
import { SEED_SCHEME } from './seed-scheme';

export type Brightness = 'light' | 'dark';

/** The app's theme: the Material 3 theme of the component library plus the game's own surfaces. */
export interface TolvanTheme extends MD3Theme {
  readonly brightness: Brightness;
  readonly surfaces: SurfaceColors;
}

function withAlpha(color: string, alpha: number): string {
  const value = color.replace('#', '');
  const [r, g, b] = [0, 2, 4].map((i) => parseInt(value.slice(i, i + 2), 16));
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

function mix(base: string, tint: string, amount: number): string {
  const a = parseInt(base.slice(1), 16);
  const b = parseInt(tint.slice(1), 16);
  const channel = (shift: number) => {
    const from = (a >> shift) & 0xff;
    const to = (b >> shift) & 0xff;
    return Math.round(from + (to - from) * amount);
  };
  return `#${[16, 8, 0].map((shift) => channel(shift).toString(16).padStart(2, '0')).join('').toUpperCase()}`;
}

/** Every font in Nunito: each weight is its own family, so the weight itself stays "normal". */
function fontOf(weight: FontWeight): { fontFamily: string; fontWeight: 'normal' } {
  return { fontFamily: nunito(weight), fontWeight: 'normal' };
}

function weightOf(type: MD3Type): FontWeight {
  const weight = Number(type.fontWeight);
  if (weight >= 800) return '800';
  if (weight >= 700) return '700';
  if (weight >= 500) return '600';
  return '400';
}

function nunitoTypescale(): MD3Typescale {
  const base = MD3LightTheme.fonts;
  const scaled = Object.fromEntries(
    Object.entries(base).map(([variant, type]) =>
      variant === 'default' ? [variant, { ...type, ...fontOf('400') }] : [variant, { ...type, ...fontOf(weightOf(type as MD3Type)) }],
    ),
  ) as unknown as MD3Typescale;
  return {
    ...scaled,
    bodyLarge: { ...base.bodyLarge, ...fontOf('600') },
    headlineMedium: { ...base.headlineMedium, ...fontOf('800') },
    titleLarge: { ...base.titleLarge, ...fontOf('800') },
  };
}

function _base(brightness: Brightness): TolvanTheme {
  const dark = brightness === 'dark';
  const surfaces = dark ? darkSurfaces : lightSurfaces;
  // The Material 3 scheme generated from the seed green, then the three brand roles pinned.
  const scheme = SEED_SCHEME[brightness];
  const primary = brand.green;
  const surface = surfaces.background;
  const onSurface = surfaces.text;
  return {
    ...MD3LightTheme,
    dark,
    version: 3,
    roundness: 4,
    brightness,
    surfaces,
    fonts: nunitoTypescale(),
    colors: {
      ...MD3LightTheme.colors,
      primary,
      onPrimary: '#FFFFFF',
      primaryContainer: scheme.primaryContainer,
      onPrimaryContainer: scheme.onPrimaryContainer,
      secondary: brand.blue,
      onSecondary: '#FFFFFF',
      secondaryContainer: scheme.secondaryContainer,
      onSecondaryContainer: scheme.onSecondaryContainer,
      tertiary: scheme.tertiary,
      onTertiary: scheme.onTertiary,
      tertiaryContainer: scheme.tertiaryContainer,
      onTertiaryContainer: scheme.onTertiaryContainer,
      error: brand.red,
      onError: '#FFFFFF',
      errorContainer: scheme.errorContainer,
      onErrorContainer: scheme.onErrorContainer,
      background: surface,
      onBackground: onSurface,
      surface,
      onSurface,
      surfaceVariant: surfaces.card,
      onSurfaceVariant: dark ? '#A9B4BA' : brand.grey,
      outline: dark ? '#52656F' : '#AFAFAF',
      outlineVariant: surfaces.cardBorder,
      shadow: '#000000',
      scrim: '#000000',
      inverseSurface: scheme.inverseSurface,
      inverseOnSurface: scheme.inverseOnSurface,
      inversePrimary: scheme.inversePrimary,
      elevation: {
        level0: 'transparent',
        level1: mix(surface, primary, 0.05),
        level2: mix(surface, primary, 0.08),
        level3: mix(surface, primary, 0.11),
        level4: mix(surface, primary, 0.12),
        level5: mix(surface, primary, 0.14),
      },
      surfaceDisabled: withAlpha(onSurface, 0.12),
      onSurfaceDisabled: withAlpha(onSurface, 0.38),
      backdrop: withAlpha(dark ? '#000000' : '#2D3A40', 0.4),
    },
  };
}

const built: Partial<Record<Brightness, TolvanTheme>> = {};

export const AppTheme = {
  light: (): TolvanTheme => (built.light ??= _base('light')),
  dark: (): TolvanTheme => (built.dark ??= _base('dark')),
};

/** The navigation library's theme, from the app theme. */
export function navigationThemeOf(theme: TolvanTheme): NavigationTheme {
  return {
    dark: theme.dark,
    colors: {
      primary: theme.colors.primary,
      background: theme.colors.background,
      card: theme.colors.background,
      text: theme.colors.onSurface,
      border: theme.surfaces.cardBorder,
      notification: theme.colors.error,
    },
    fonts: {
      regular: fontOf('400'),
      medium: fontOf('600'),
      bold: fontOf('700'),
      heavy: fontOf('800'),
    },
  };
}

/** Standard raised buttons: corner radius 16, label in Nunito 16 extra-bold with spacing 0.5. */
export const raisedButtonLabel = { ...fontOf('800'), fontSize: 16, letterSpacing: 0.5 } as const;
export const cardStyle = { borderRadius: 20, borderWidth: 2, elevation: 0 } as const;
