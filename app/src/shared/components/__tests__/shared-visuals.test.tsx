import { MaterialIcons } from '@expo/vector-icons';
import { act, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { fakeAuthRepository, renderWithProviders, testServices } from '../../../test-support/fakes';
import { CategoryBackdrop } from '../category-backdrop';
import { progressFraction, QuizProgressBar } from '../quiz-progress-bar';
import { revealOpacity, revealScale, XpRankReveal } from '../xp-rank-reveal';

const flat = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID, { includeHiddenElements: true }).props.style);

describe('QuizProgressBar', () => {
  it.each([
    [0, 0, 0],
    [0, 10, 0],
    [3, 10, 0.3],
    [10, 10, 1],
    [12, 10, 1],
    [-1, 10, 0],
  ])('%p of %p fills %p of the track', (current, total, fraction) => {
    expect(progressFraction(current, total)).toBeCloseTo(fraction);
  });

  it('moves the fill to a new value', async () => {
    jest.useFakeTimers();
    try {
      const { rerender } = await renderWithProviders(<QuizProgressBar current={0} total={4} />);
      expect(flat('quiz-progress-fill').width).toBe('0%');
      await rerender(<QuizProgressBar current={2} total={4} />);
      await act(() => jest.advanceTimersByTime(400));
      expect(flat('quiz-progress-fill').width).toBe('50%');
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('CategoryBackdrop', () => {
  it.each([
    ['music', false, 'music-note', '#E5E5E5'],
    ['space', false, 'quiz', '#E5E5E5'],
    ['music', true, 'music-note', '#37464F'],
  ])('for %p (dark %p) draws four faint %p icons in %s that ignore touches', async (category, dark, icon, color) => {
    await renderWithProviders(<CategoryBackdrop category={category} />, { dark });
    const layer = screen.getByTestId('category-backdrop', { includeHiddenElements: true });
    expect(layer.props.pointerEvents).toBe('none');
    const glyph = String.fromCodePoint(MaterialIcons.glyphMap[icon as keyof typeof MaterialIcons.glyphMap] as number);
    const ghosts = within(layer)
      .getAllByText(glyph, { includeHiddenElements: true })
      .map((ghost) => StyleSheet.flatten(ghost.props.style));
    expect(ghosts.map((style) => [style.color, style.fontSize])).toEqual([90, 70, 56, 84].map((size) => [color, size]));
  });
});

describe('XpRankReveal', () => {
  it('follows its timeline: hidden for 300 ms, opaque at 570 ms, springing from 435 ms and settled at 1200 ms', () => {
    // controller value t runs 0→1 from 300 ms to 1200 ms
    const at = (ms: number) => Math.min(1, Math.max(0, (ms - 300) / 900));
    expect(revealOpacity(at(300))).toBe(0);
    expect(revealOpacity(at(570))).toBeCloseTo(1);
    expect(revealScale(at(434))).toBe(0);
    const scales = Array.from({ length: 91 }, (_, i) => revealScale(at(300 + i * 10)));
    expect(Math.max(...scales)).toBeGreaterThan(1.1);
    expect(revealScale(at(1200))).toBe(1);
    for (let ms = 300; ms <= 1200; ms += 10) expect(revealScale(at(ms))).toBeLessThanOrEqual(1.4);
  });

  it.each([
    [30, ['+30 XP!', "You're #12 out of 5000 players worldwide"]],
    [0, ["You're #12 out of 5000 players worldwide"]],
    [-5, ["You're #12 out of 5000 players worldwide"]],
  ])('with %p XP gained shows %j', async (xp, texts) => {
    await renderWithProviders(<XpRankReveal xpGained={xp} />);
    for (const text of texts) expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(screen.queryByText(/XP!/)).toBe(xp > 0 ? screen.getByText(/XP!/) : null);
  });

  it('leaves only a spacer when the rank cannot be read', async () => {
    const authRepository = fakeAuthRepository({ fetchXpRank: jest.fn(async () => Promise.reject(new Error('offline'))) });
    await renderWithProviders(<XpRankReveal xpGained={30} />, { services: testServices({ authRepository }) });
    await act(async () => undefined);
    expect(screen.getByTestId('xp-rank-reveal-spacer')).toBeOnTheScreen();
    expect(screen.queryByText('+30 XP!')).toBeNull();
  });

  it('shows a rank that arrives after the animation at full size and opacity', async () => {
    jest.useFakeTimers();
    try {
      let answer!: (rank: { rank: number; totalPlayers: number }) => void;
      const authRepository = fakeAuthRepository({ fetchXpRank: jest.fn(() => new Promise((resolve) => (answer = resolve))) });
      await renderWithProviders(<XpRankReveal xpGained={10} />, { services: testServices({ authRepository }) });
      await act(() => jest.advanceTimersByTime(2000));
      await act(async () => {
        answer({ rank: 3, totalPlayers: 40 });
        await jest.advanceTimersByTimeAsync(50);
      });
      expect(flat('xp-rank-reveal')).toMatchObject({ opacity: 1, transform: [{ scale: 1 }] });
    } finally {
      jest.useRealTimers();
    }
  });

  it('stays invisible for the first 300 ms, then grows to full size', async () => {
    jest.useFakeTimers();
    try {
      await renderWithProviders(<XpRankReveal xpGained={10} />);
      await act(() => jest.advanceTimersByTimeAsync(200));
      expect(flat('xp-rank-reveal')).toMatchObject({ opacity: 0, transform: [{ scale: 0 }] });
      await act(() => jest.advanceTimersByTimeAsync(1100));
      expect(flat('xp-rank-reveal')).toMatchObject({ opacity: 1, transform: [{ scale: 1 }] });
    } finally {
      jest.useRealTimers();
    }
  });

  it('does nothing when closed before the reveal starts', async () => {
    jest.useFakeTimers();
    try {
      const { unmount } = await renderWithProviders(<XpRankReveal xpGained={10} />);
      await act(() => jest.advanceTimersByTime(100));
      await unmount();
      expect(() => jest.advanceTimersByTime(2000)).not.toThrow();
    } finally {
      jest.useRealTimers();
    }
  });
});
