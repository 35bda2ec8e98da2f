import { MaterialIcons } from '../icons';
import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';

import { nunito } from '../../core/theme/fonts';
import { useAppLocalizations } from '../../l10n/localization-context';

export const REVEAL_DELAY_MS = 300;
export const REVEAL_DURATION_MS = 900;

// Flutter-style elastic-out with a period of 0.4: overshoots, then settles at 1.
export function elasticOut(t: number): number {
  const period = 0.4;
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  return 2 ** (-10 * t) * Math.sin(((t - period / 4) * (2 * Math.PI)) / period) + 1;
}
const easeIn = Easing.bezier(0.42, 0, 1, 1);

/** Scale at controller value t: 0 until 0.15, then elastic-out to 1, clamped to 0…1.4. */
export function revealScale(t: number): number {
  const local = Math.min(1, Math.max(0, (t - 0.15) / 0.85));
  return Math.min(1.4, Math.max(0, elasticOut(local)));
}

/** Opacity at controller value t: ease-in from 0 to 1 over the first 30 %. */
export function revealOpacity(t: number): number {
  return easeIn(Math.min(1, Math.max(0, t / 0.3)));
}

const SPARKLES = [
  [-46, -14],
  [46, -16],
  [-32, 20],
  [34, 22],
] as const;

// Enough samples that the interpolated curves are indistinguishable from the functions.
const SAMPLES = Array.from({ length: 91 }, (_, i) => i / 90);

/** The player's place among all players by total XP, as a reveal shows it. */
export interface RevealedXpRank {
  readonly rank: number;
  readonly totalPlayers: number;
}

/**
 * How a reveal reads the player's rank: a hook called by every reveal that appears, yielding
 * null while the rank is loading or failed. The composition root wraps the app in this provider
 * with the backend's rank (`FeatureWiring`); without a provider no rank ever shows.
 */
export type UseRevealedXpRank = () => RevealedXpRank | null;

const XpRankSource = createContext<UseRevealedXpRank>(() => null);

export function XpRankSourceProvider({ useRank, children }: { useRank: UseRevealedXpRank; children: ReactNode }) {
  return <XpRankSource.Provider value={useRank}>{children}</XpRankSource.Provider>;
}

/**
 * The XP of the round and the player's world rank, springing up with sparkles 300 ms after it
 * appears. Without a rank (loading or failed) only an 8 px spacer shows.
 */
export function XpRankReveal({ xpGained }: { xpGained: number }) {
  const l10n = useAppLocalizations();
  const useRank = useContext(XpRankSource);
  const rank = useRank();
  const [_controller] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const animation = Animated.timing(_controller, {
      toValue: 1,
      duration: REVEAL_DURATION_MS,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    const timer = setTimeout(() => animation.start(), REVEAL_DELAY_MS);
    return () => {
      clearTimeout(timer);
      animation.stop();
    };
  }, [_controller]);

  if (!rank) return <View testID="xp-rank-reveal-spacer" style={styles.spacer} />;

  const _scale = _controller.interpolate({ inputRange: SAMPLES, outputRange: SAMPLES.map(revealScale) });
  const _opacity = _controller.interpolate({ inputRange: SAMPLES, outputRange: SAMPLES.map(revealOpacity) });

  return (
    <View style={styles.center}>
      <Animated.View testID="xp-rank-reveal" style={[styles.stack, { opacity: _opacity, transform: [{ scale: _scale }] }]}>
        {SPARKLES.map(([dx, dy], index) => (
          <Animated.View
            key={index}
            pointerEvents="none"
            style={[
              styles.sparkle,
              {
                opacity: _controller.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }),
                transform: [
                  { translateX: _controller.interpolate({ inputRange: [0, 1], outputRange: [0, dx] }) },
                  { translateY: _controller.interpolate({ inputRange: [0, 1], outputRange: [0, dy] }) },
                ],
              },
            ]}
          >
            <MaterialIcons name="star" size={12} color="#FFC800" />
          </Animated.View>
        ))}
        <View style={styles.column}>
          {xpGained > 0 ? (
            <View style={styles.pill}>
              <Text style={styles.xp}>{l10n.xpGained(xpGained)}</Text>
            </View>
          ) : null}
          <View style={styles.row}>
            <MaterialIcons name="public" size={20} color="#1CB0F6" />
            <Text style={styles.rank}>{l10n.worldRank(rank.rank, rank.totalPlayers)}</Text>
          </View>
        </View>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  spacer: { height: 8 },
  center: { alignItems: 'center', overflow: 'visible' },
  stack: { overflow: 'visible' },
  sparkle: { position: 'absolute', left: 0, top: 0 },
  column: { alignItems: 'center' },
  pill: { backgroundColor: 'rgba(255, 200, 0, 0.2)', borderRadius: 999, paddingHorizontal: 14, paddingVertical: 6, marginBottom: 10 },
  xp: { color: '#E0AC00', fontFamily: nunito('800'), fontSize: 18 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 8 },
  rank: { color: '#1CB0F6', fontFamily: nunito('700'), fontSize: 15, textAlign: 'center', flexShrink: 1 },
});
