import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet } from 'react-native';

import * as mascotSvg from '../mascot-svg';
import { TolvanMascot } from '../tolvan-mascot';

// Jest has no native animation module: drive the animations in JavaScript, as a browser does.
jest.mock('../native-driver', () => ({ useNativeDriver: false }));

type Style = Record<string, unknown> & { transform?: Record<string, number>[] };

function styleOf(testID: string): Style {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style) as Style;
}

function transformOf(testID: string): Record<string, number> {
  return Object.assign({}, ...(styleOf(testID).transform ?? []));
}

function drawnSvg(): string {
  return screen.getByTestId('tolvan-mascot-svg').props.xml as string;
}

async function advance(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

// Fake timers everywhere, so no animation frame of a finished test lands outside act().
beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('TolvanMascot drawing', () => {
  it('lays out a size-90 mascot in asset units of 0.375 px', async () => {
    await render(<TolvanMascot size={90} skin="green" animate />);

    expect(styleOf('tolvan-mascot')).toMatchObject({ width: 90, height: 97.5 });
    expect(styleOf('tolvan-mascot-left-pupil')).toMatchObject({ width: 6.375, height: 6.375, left: 36.9375, top: 29.8125 });
    expect(styleOf('tolvan-mascot-right-pupil')).toMatchObject({ width: 6.375, height: 6.375, left: 46.6875, top: 29.8125 });
    expect(styleOf('tolvan-mascot-tongue')).toMatchObject({ width: 7.5, height: 9, left: 41.25, top: 46.5 });
  });

  it.each([
    [true, 0, 0],
    [false, 2, 1],
  ])('animate %s: the picture keeps %i static pupils and %i static tongue', async (animate, pupils, tongues) => {
    await render(<TolvanMascot size={100} skin="blue" animate={animate} />);

    expect(drawnSvg().match(mascotSvg._pupilPattern) ?? []).toHaveLength(pupils);
    expect(drawnSvg().match(mascotSvg._tonguePattern) ?? []).toHaveLength(tongues);
    expect(screen.queryByTestId('tolvan-mascot-tongue') !== null).toBe(animate);
    expect(drawnSvg()).toContain('#1CB0F6');
  });

  it('keeps its full size as empty space while the drawing loads', async () => {
    jest.spyOn(mascotSvg, '_loadedRawSvg').mockReturnValue(null);
    jest.spyOn(mascotSvg, '_loadRawSvg').mockReturnValue(new Promise(() => {}));
    await render(<TolvanMascot size={80} skin="gold" animate={false} />);

    expect(styleOf('tolvan-mascot')).toMatchObject({ width: 80, height: (80 * 260) / 240 });
    expect(screen.queryByTestId('tolvan-mascot-svg')).toBeNull();
  });
});

describe('TolvanMascot animation', () => {
  beforeEach(() => {
    // Every draw 0.75: glances after 2.2 + 2.4 s towards (3, 1.75); flicks after 3.5 + 3.375 s.
    jest.spyOn(Math, 'random').mockReturnValue(0.75);
  });

  const s = 90 / 240;

  it.each([
    [500, -1.03],
    [2000, -8],
    [3000, -4],
    [4000, 0],
    [6000, -8],
  ])('floats along an ease-in-out curve, up 8 px in 2 s and back, again and again: at %i ms %p px', async (ms, offset) => {
    await render(<TolvanMascot size={90} skin="green" animate />);
    await advance(ms);

    expect(transformOf('tolvan-mascot-figure').translateY).toBeCloseTo(offset, 0);
  });

  it.each([
    // ms, pupil offset (asset units), tongue stretch
    [4590, 0, 0, 1],
    [4970, 3, 1.75, 1],
    [5440, 3, 1.75, 1],
    [5850, 0, 0, 1],
    [6870, 0, 0, 1],
    [7120, 0, 0, 1.7],
    [7200, 0, 0, 1.7],
    [7480, 0, 0, 1],
    // The next glance is drawn only once the first is over (5.8 s), so it comes 4.6 s after that.
    [10390, 0, 0, 1],
    [10810, 3, 1.75, 1],
  ])('at %i ms the pupils are at (%p, %p) and the tongue is stretched × %p', async (ms, ox, oy, stretch) => {
    await render(<TolvanMascot size={90} skin="green" animate />);
    await advance(ms);

    for (const pupil of ['tolvan-mascot-left-pupil', 'tolvan-mascot-right-pupil']) {
      expect(transformOf(pupil).translateX).toBeCloseTo(ox * s, 3);
      expect(transformOf(pupil).translateY).toBeCloseTo(oy * s, 3);
    }
    expect(transformOf('tolvan-mascot-tongue').scaleY).toBeCloseTo(stretch, 3);
  });

  /** The timers still pending once the mascot has been on screen for `ms` and then removed. */
  async function pendingAfterRemoval(animate: boolean, ms: number): Promise<number> {
    const { unmount } = await render(<TolvanMascot size={90} skin="green" animate={animate} />);
    await advance(ms);
    await unmount();
    await advance(0);
    return jest.getTimerCount();
  }

  it.each([
    ['before the first glance', 1000],
    ['in the middle of a glance', 4700],
    ['while the pupils hold still', 5200],
    ['in the middle of a flick', 6950],
    ['while the tongue is out', 7150],
  ])('leaves nothing running when removed %s', async (_, ms) => {
    // Rendering itself leaves a timer or so behind: a still mascot shows how many.
    const baseline = await pendingAfterRemoval(false, ms);
    const random = Math.random as jest.Mock;
    random.mockClear();

    expect(await pendingAfterRemoval(true, ms)).toBe(baseline);
    const drawsWhileShown = random.mock.calls.length;
    expect(drawsWhileShown).toBeGreaterThan(0);
    await advance(60_000);
    expect(random).toHaveBeenCalledTimes(drawsWhileShown);
  });

  it.each([
    ['when it does not animate', false, false],
    ['when the player asked the device for less motion', true, true],
  ])('starts nothing %s', async (_, animate, reduceMotion) => {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(reduceMotion);
    const frame = jest.spyOn(globalThis, 'requestAnimationFrame');
    await render(<TolvanMascot size={80} skin="purple" animate={animate} />);
    await advance(60_000);

    expect(Math.random).not.toHaveBeenCalled();
    expect(frame).not.toHaveBeenCalled();
    if (animate) expect(transformOf('tolvan-mascot-figure').translateY).toBe(0);
  });
});
