import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

/** 0 when there is nothing to count, else current/total clamped to 0…1. */
export function progressFraction(current: number, total: number): number {
  if (total === 0) return 0;
  return Math.min(1, Math.max(0, current / total));
}

const HEIGHT = 16;
const LIP = 3;

/** The pill-shaped progress bar over the question screens; the fill glides to each new value. */
export function QuizProgressBar({ current, total }: { current: number; total: number }) {
  const fraction = progressFraction(current, total);
  const [width] = useState(() => new Animated.Value(fraction));

  useEffect(() => {
    Animated.timing(width, {
      toValue: fraction,
      duration: 350,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    }).start();
  }, [fraction, width]);

  return (
    <View
      style={styles.track}
      accessibilityRole="progressbar"
      accessibilityLabel={`${current}/${total}`}
      accessibilityValue={{ min: 0, max: 100, now: Math.round(fraction * 100) }}
    >
      <Animated.View
        testID="quiz-progress-fill"
        style={[styles.fill, { width: width.interpolate({ inputRange: [0, 1], outputRange: ['0%', '100%'] }) }]}
      >
        <View style={styles.face} />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  track: { height: HEIGHT, borderRadius: HEIGHT / 2, backgroundColor: '#E5E5E5', overflow: 'hidden' },
  fill: { height: HEIGHT, borderRadius: HEIGHT / 2, backgroundColor: '#3A9101', overflow: 'hidden' },
  face: { height: HEIGHT - LIP, borderRadius: HEIGHT / 2, backgroundColor: '#58CC02' },
});
