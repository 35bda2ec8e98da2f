import { act } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { SnackBarHost } from '../../../shared/components/overlays';
import { renderWithProviders } from '../../../test-support/fakes';
import { HomeLandscape } from '../presentation/home-landscape';

// Jest has no native animation module: the animations run in JavaScript, frame by frame.
jest.mock('../../../shared/mascot/native-driver', () => ({ useNativeDriver: false }));

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('HomeLandscape', () => {
  // Every moving part of the scene (clouds, birds, the apple, the chest's pulse, the mascot) asks
  // for animation frames; with less motion asked for, the whole scene stands still.
  it.each([
    ['moves', false, true],
    ['stands still when the player asked the device for less motion', true, false],
  ])('%s', async (_, reduceMotion, moves) => {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(reduceMotion);
    jest.spyOn(Math, 'random').mockReturnValue(0.5);
    const frame = jest.spyOn(globalThis, 'requestAnimationFrame');
    const { unmount, queryClient } = await renderWithProviders(
      <SnackBarHost>
        <HomeLandscape />
      </SnackBarHost>,
    );
    await act(async () => {
      jest.advanceTimersByTime(15_000);
    });

    expect(frame.mock.calls.length > 0).toBe(moves);
    await unmount();
    queryClient.clear();
  });
});
