import { MaterialCommunityIcons } from '../../../shared/icons';
import { useEffect, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useReducedMotion } from '../../../core/reduced-motion';
import { nunito } from '../../../core/theme/fonts';
import { useAppLocalizations } from '../../../l10n/localization-context';
import { useNativeDriver } from '../../../shared/mascot/native-driver';

/** How long the celebration stays before it goes by itself (a tap ends it sooner). */
export const CELEBRATION_MS = 2_000;
const FADE_MS = 220;

// A deep green, so that the white texts stay readable over it.
const CELEBRATION_GREEN = '#2B8000';
const CONFETTI_COLOURS = ['#FFC800', '#FFFFFF', '#1CB0F6', '#FF9600', '#CE82FF', '#FF4B4B', '#58CC02'];
const CONFETTI_PIECES = 22;

interface Piece {
  readonly left: number;
  readonly size: number;
  readonly colour: string;
  readonly delay: number;
  readonly turns: number;
  readonly round: boolean;
}

function confetti(): Piece[] {
  return Array.from({ length: CONFETTI_PIECES }, (_, i) => ({
    left: (i + Math.random() * 0.8) / CONFETTI_PIECES,
    size: 8 + Math.random() * 8,
    colour: CONFETTI_COLOURS[i % CONFETTI_COLOURS.length]!,
    delay: Math.random() * 500,
    turns: (Math.random() < 0.5 ? -1 : 1) * (1 + Math.random() * 2),
    round: i % 3 === 0,
  }));
}

/**
 * The moment of a perfect day: the whole screen turns green, a trophy pops up and confetti falls
 * for `CELEBRATION_MS`, then it fades and `onDone` runs; a tap anywhere ends it at once. Where
 * the player asked the device for less motion, the same screen stands still (no fall, no pop, no
 * fade). The win sound is the caller's.
 */
export function PerfectDayCelebration({ onDone }: { onDone: () => void }) {
  const l10n = useAppLocalizations();
  const reduced = useReducedMotion();
  const { height } = useWindowDimensions();
  const [pieces] = useState(confetti);
  const [fall] = useState(() => pieces.map(() => new Animated.Value(0)));
  const [pop] = useState(() => new Animated.Value(0));
  const [opacity] = useState(() => new Animated.Value(1));
  const [leaving, setLeaving] = useState(false);

  // The celebration's time runs from its appearance; a tap ends it sooner.
  useEffect(() => {
    const timer = setTimeout(() => setLeaving(true), CELEBRATION_MS);
    return () => clearTimeout(timer);
  }, []);

  useEffect(() => {
    if (!leaving) return;
    if (reduced !== false) {
      onDone();
      return;
    }
    const fade = Animated.timing(opacity, { toValue: 0, duration: FADE_MS, easing: Easing.in(Easing.quad), useNativeDriver });
    fade.start(({ finished }) => finished && onDone());
    return () => fade.stop();
  }, [leaving, reduced, opacity, onDone]);

  useEffect(() => {
    if (reduced !== false) return;
    const animation = Animated.parallel([
      Animated.spring(pop, { toValue: 1, friction: 4, tension: 80, useNativeDriver }),
      ...fall.map((value, i) =>
        Animated.timing(value, {
          toValue: 1,
          duration: CELEBRATION_MS - pieces[i]!.delay,
          delay: pieces[i]!.delay,
          easing: Easing.in(Easing.quad),
          useNativeDriver,
        }),
      ),
    ]);
    animation.start();
    return () => animation.stop();
  }, [reduced, pop, fall, pieces]);

  const moving = reduced === false;
  const trophyScale = moving ? pop.interpolate({ inputRange: [0, 1], outputRange: [0.3, 1] }) : 1;

  return (
    <Animated.View style={[StyleSheet.absoluteFill, styles.layer, { opacity }]} testID="perfect-day-celebration">
      <Pressable
        style={styles.fill}
        onPress={() => setLeaving(true)}
        accessibilityRole="button"
        accessibilityLabel={`${l10n.perfectDayTitle} ${l10n.perfectDayBody} ${l10n.tapToContinue}`}
        accessibilityViewIsModal
      >
        {moving && (
          <View style={StyleSheet.absoluteFill} pointerEvents="none" testID="perfect-day-confetti">
            {pieces.map((piece, i) => (
              <Animated.View
                key={i}
                style={[
                  styles.piece,
                  {
                    left: `${piece.left * 100}%`,
                    width: piece.size,
                    height: piece.round ? piece.size : piece.size * 0.45,
                    borderRadius: piece.round ? piece.size / 2 : 2,
                    backgroundColor: piece.colour,
                    transform: [
                      { translateY: fall[i]!.interpolate({ inputRange: [0, 1], outputRange: [-30, height + 30] }) },
                      { rotate: fall[i]!.interpolate({ inputRange: [0, 1], outputRange: ['0deg', `${piece.turns * 360}deg`] }) },
                    ],
                  },
                ]}
              />
            ))}
          </View>
        )}
        <View style={styles.content} pointerEvents="none">
          <Animated.View style={[styles.badge, { transform: [{ scale: trophyScale }] }]}>
            <MaterialCommunityIcons name="trophy" size={84} color="#FFC800" />
          </Animated.View>
          <Text style={styles.title} accessibilityRole="header">
            {l10n.perfectDayTitle}
          </Text>
          <Text style={styles.score}>{l10n.scoreOutOfTen(10)}</Text>
          <Text style={styles.body}>{l10n.perfectDayBody}</Text>
        </View>
        <Text style={styles.hint}>{l10n.tapToContinue}</Text>
      </Pressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  layer: { backgroundColor: CELEBRATION_GREEN, zIndex: 10, elevation: 10 },
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, overflow: 'hidden' },
  piece: { position: 'absolute', top: 0 },
  content: { alignItems: 'center', gap: 10, maxWidth: 480 },
  badge: {
    width: 136,
    height: 136,
    borderRadius: 68,
    backgroundColor: 'rgba(255,255,255,0.22)',
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 8,
  },
  title: { color: '#FFFFFF', fontFamily: nunito('800'), fontSize: 36, lineHeight: 44, textAlign: 'center' },
  score: { color: '#FFFFFF', fontFamily: nunito('800'), fontSize: 24 },
  body: { color: '#FFFFFF', fontFamily: nunito('700'), fontSize: 18, lineHeight: 24, textAlign: 'center' },
  hint: { position: 'absolute', bottom: 32, color: 'rgba(255,255,255,0.85)', fontFamily: nunito('700'), fontSize: 15 },
});
