import { act, fireEvent, screen, userEvent } from '@testing-library/react-native';
import { createAudioPlayer } from 'expo-audio';
import { StyleSheet } from 'react-native';

import { renderWithProviders } from '../../../test-support/fakes';
import { DuoButton, duoButtonColors, type DuoButtonState } from '../duo-button';
import { DuoButtonFace } from '../duo-button-face.web';

/** "#58CC02" → "rgba(88, 204, 2, 1)", the form an animated colour takes. */
const rgba = (hex: string) => {
  const n = parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, 1)`;
};
const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID, { includeHiddenElements: true }).props.style);

describe('duoButtonColors', () => {
  it.each<[DuoButtonState, string, string, string]>([
    ['idle', '#1CB0F6', '#158BC2', '#FFFFFF'],
    ['selected', '#1CB0F6', '#158BC2', '#FFFFFF'],
    ['correct', '#58CC02', '#3A9101', '#FFFFFF'],
    ['wrong', '#FF4B4B', '#CC3B3B', '#FFFFFF'],
    ['disabled', '#E5E5E5', '#C0C0C0', '#777777'],
  ])('%s: face %s on a %s lip, label %s', (state, face, lip, label) => {
    expect(duoButtonColors(state)).toEqual({ face, lip, label });
  });

  it.each<[DuoButtonState, string | undefined, string | undefined, string]>([
    ['idle', '#FF9600', '#CC7800', '#FF9600'],
    ['idle', '#FF9600', undefined, '#1CB0F6'],
    ['correct', '#FF9600', '#CC7800', '#58CC02'],
    ['disabled', '#FF9600', '#CC7800', '#E5E5E5'],
  ])('in the %s state with custom colours %s/%s the face is %s', (state, color, shadow, face) => {
    expect(duoButtonColors(state, color, shadow).face).toBe(face);
  });
});

describe('DuoButton', () => {
  beforeEach(() => jest.mocked(createAudioPlayer).mockClear());
  const clicks = () => jest.mocked(createAudioPlayer).mock.calls.length;

  it('clicks and then acts when tapped', async () => {
    const order: string[] = [];
    jest.mocked(createAudioPlayer).mockImplementationOnce(() => {
      order.push('click');
      return { play: jest.fn(), remove: jest.fn() } as never;
    });
    await renderWithProviders(<DuoButton testID="b" label="Start" onPressed={() => order.push('action')} />);
    await userEvent.press(screen.getByRole('button', { name: 'Start' }));
    expect(order).toEqual(['click', 'action']);
  });

  it('plays overlapping clicks for two quick taps', async () => {
    const onPressed = jest.fn();
    await renderWithProviders(<DuoButton label="Go" onPressed={onPressed} />);
    await fireEvent.press(screen.getByRole('button'));
    await fireEvent.press(screen.getByRole('button'));
    expect(onPressed).toHaveBeenCalledTimes(2);
    expect(clicks()).toBe(2);
  });

  it('sinks while pressed and, when the finger slides off, rises again without a click or an action', async () => {
    jest.useFakeTimers();
    try {
      const onPressed = jest.fn();
      await renderWithProviders(<DuoButton testID="b" label="Go" onPressed={onPressed} />);
      const height = () => {
        const lip = styleOf('b-lip');
        return (lip.marginTop as number) + (lip.paddingBottom as number) + (lip.marginBottom as number);
      };
      expect(styleOf('b-lip')).toMatchObject({ marginTop: 0, paddingBottom: 4 });
      const restingHeight = height();

      await fireEvent(screen.getByRole('button'), 'pressIn');
      await act(() => jest.advanceTimersByTime(200));
      expect(styleOf('b-lip')).toMatchObject({ marginTop: 3, paddingBottom: 1 });
      expect(height()).toBe(restingHeight);

      await fireEvent(screen.getByRole('button'), 'pressOut');
      await act(() => jest.advanceTimersByTime(200));
      expect(styleOf('b-lip')).toMatchObject({ marginTop: 0, paddingBottom: 4 });
      expect(onPressed).not.toHaveBeenCalled();
      expect(clicks()).toBe(0);
    } finally {
      jest.useRealTimers();
    }
  });

  it.each<[string, DuoButtonState, boolean]>([
    ['disabled with an action', 'disabled', true],
    ['correct without an action', 'correct', false],
    ['wrong without an action', 'wrong', false],
    ['idle without an action', 'idle', false],
  ])('does not react when %s', async (_, state, withAction) => {
    const onPressed = jest.fn();
    await renderWithProviders(<DuoButton testID="b" label="Go" state={state} onPressed={withAction ? onPressed : undefined} />);
    await userEvent.press(screen.getByRole('button'));
    expect(onPressed).not.toHaveBeenCalled();
    expect(clicks()).toBe(0);
    expect(screen.getByRole('button')).toBeDisabled();
  });

  it.each<[DuoButtonState, string, string]>([
    ['disabled', '#E5E5E5', '#C0C0C0'],
    ['correct', '#58CC02', '#3A9101'],
  ])('shows its %s colours (custom colours ignored)', async (state, face, lip) => {
    await renderWithProviders(
      <DuoButton testID="b" label="Paris" state={state} color="#FF9600" shadowColor="#CC7800" onPressed={() => undefined} />,
    );
    expect(styleOf('b-lip').backgroundColor).toBe(rgba(lip));
    expect(styleOf('b-face').backgroundColor).toBe(rgba(face));
  });

  it.each<[DuoButtonState, string, string]>([
    ['idle', 'en', 'Paris'],
    ['correct', 'en', 'Paris. Correct answer'],
    ['wrong', 'en', 'Paris. Wrong answer'],
    ['wrong', 'fr', 'Paris. Mauvaise réponse'],
  ])('in the %s state (%s) is announced as "%s"', async (state, locale, name) => {
    await renderWithProviders(<DuoButton label="Paris" state={state} />, { locale: locale as 'en' | 'fr' });
    expect(screen.getByRole('button', { name })).toBeOnTheScreen();
  });

  it('announces the selected state and keeps its parts out of the announcement', async () => {
    await renderWithProviders(<DuoButton testID="b" label="Paris" state="selected" onPressed={() => undefined} />);
    expect(screen.getByRole('button', { name: 'Paris' })).toBeSelected();
    expect(screen.getByRole('button')).toBeEnabled();
    expect(screen.getByTestId('b-lip', { includeHiddenElements: true }).props.importantForAccessibility).toBe('no-hide-descendants');
  });
});

describe('DuoButtonFace in the browser', () => {
  // The browser's face: the sinking and the colours are plain styles that CSS transitions blend,
  // so they are there at once, with no timer to run.
  const correct = duoButtonColors('correct');

  it.each([
    [false, 0, 4],
    [true, 3, 1],
  ])('pressed=%p: the face sits %d px down on a lip showing %d px, the height unchanged', async (pressed, marginTop, paddingBottom) => {
    await renderWithProviders(<DuoButtonFace testID="b" label="Paris" colors={correct} pressed={pressed} />);
    const lip = styleOf('b-lip');
    expect(lip).toMatchObject({ marginTop, paddingBottom, backgroundColor: correct.lip });
    expect((lip.marginTop as number) + (lip.paddingBottom as number)).toBe(4);
    expect(styleOf('b-face').backgroundColor).toBe(correct.face);
  });
});
