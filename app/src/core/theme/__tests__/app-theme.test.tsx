import { argbFromHex, Hct, hexFromArgb, SchemeTonalSpot } from '@material/material-color-utilities';
import { act, render, screen } from '@testing-library/react-native';
import { useColorScheme } from 'react-native';
import { Text } from 'react-native-paper';

import { AppTheme, navigationThemeOf } from '../app-theme';
import { brand } from '../colors';
import { SEED_SCHEME, SEED_SCHEME_ROLES } from '../seed-scheme';
import { lerpColor, lerpTheme, useThemeTransition } from '../theme-transition';

jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({ __esModule: true, default: jest.fn(() => 'light') }));

describe('AppTheme', () => {
  it.each([
    ['light', AppTheme.light(), '#3C3C3C', '#FFFFFF', '#F7F7F7', '#E5E5E5'],
    ['dark', AppTheme.dark(), '#E4E4E4', '#131F24', '#1F2C34', '#37464F'],
  ])('%s: text %s on %s, cards %s with a %s border', (_, theme, text, background, card, border) => {
    expect(theme.colors.onSurface).toBe(text);
    expect(theme.colors.background).toBe(background);
    expect(theme.surfaces).toMatchObject({ text, background, card, cardBorder: border });
    expect(navigationThemeOf(theme).colors.background).toBe(background);
  });

  it.each([['light', AppTheme.light()], ['dark', AppTheme.dark()]])('%s keeps the brand roles and sets every text in Nunito', (_, theme) => {
    expect([theme.colors.primary, theme.colors.secondary, theme.colors.error]).toEqual(['#58CC02', '#1CB0F6', '#FF4B4B']);
    expect(Object.values(theme.fonts).every((font) => String(font.fontFamily).startsWith('Nunito_'))).toBe(true);
    expect(theme.fonts.bodyLarge.fontFamily).toBe('Nunito_600SemiBold');
    expect(theme.fonts.headlineMedium.fontFamily).toBe('Nunito_800ExtraBold');
    expect(theme.fonts.titleLarge.fontFamily).toBe('Nunito_800ExtraBold');
  });

  it.each([
    ['light', AppTheme.light(), false],
    ['dark', AppTheme.dark(), true],
  ] as const)('%s takes the other roles from the seed green as Material computes them', (brightness, theme, dark) => {
    const scheme = new SchemeTonalSpot(Hct.fromInt(argbFromHex(brand.green)), dark, 0);
    const computed = Object.fromEntries(SEED_SCHEME_ROLES.map((role) => [role, hexFromArgb(scheme[role]).toUpperCase()]));
    expect(SEED_SCHEME[brightness]).toEqual(computed);
    expect(theme.colors).toMatchObject(computed);
  });
});

describe('the theme transition', () => {
  it('blends colours', () => {
    expect(lerpColor('#FFFFFF', '#131F24', 0)).toBe('rgba(255, 255, 255, 1)');
    expect(lerpColor('#FFFFFF', '#000000', 0.5)).toBe('rgba(128, 128, 128, 1)');
    expect(lerpTheme(AppTheme.light(), AppTheme.dark(), 1)).toBe(AppTheme.dark());
  });

  function Probe() {
    const theme = useThemeTransition(useColorScheme() === 'dark' ? AppTheme.dark() : AppTheme.light());
    return <Text testID="probe">{theme.colors.background}</Text>;
  }

  it('animates to the new background over 200 ms when the device switches brightness', async () => {
    jest.useFakeTimers();
    try {
      const { rerender } = await render(<Probe />);
      expect(screen.getByTestId('probe')).toHaveTextContent('#FFFFFF');
      jest.mocked(useColorScheme).mockReturnValue('dark');
      await rerender(<Probe />);
      await act(() => jest.advanceTimersByTimeAsync(100));
      const red = Number(/^rgba\((\d+)/.exec(String(screen.getByTestId('probe').props.children))?.[1]);
      expect(red).toBeGreaterThan(0x13);
      expect(red).toBeLessThan(0xff);
      await act(() => jest.advanceTimersByTimeAsync(150));
      expect(screen.getByTestId('probe')).toHaveTextContent('#131F24');
    } finally {
      jest.useRealTimers();
    }
  });
});
