import { MaterialCommunityIcons } from '../../../shared/icons';
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { brand } from '../../../core/theme/colors';
import { nunito } from '../../../core/theme/fonts';
import { useTolvanTheme } from '../../../core/theme/use-tolvan-theme';
import { useAppLocalizations } from '../../../l10n/localization-context';
import { DuoButton } from '../../../shared/components/duo-button';
import { useAmbientMotion } from '../../../shared/components/use-ambient-motion';
import { useNativeDriver } from '../../../shared/mascot/native-driver';
import { useQuestionLanguage } from '../../auth';
import { useTodayResult, type DailyResult } from '../../daily_quiz';

const CTA_FACE = brand.orange;
const CTA_EDGE = '#CC7800';
const GLOW_MS = 1600;

/** Today's result when it is known to be completed; null while loading, after an error, or not played. */
function useCompletedToday(): DailyResult | null {
  const result = useTodayResult(useQuestionLanguage()).data;
  return result?.completed === true ? result : null;
}

/**
 * The call to start today's challenge, pulsing gently. Shown in every case but a result known
 * to be completed, loading and errors included, so a player is never left without a way in.
 */
export function DailyChallengeCta({ onStart }: { onStart: () => void }) {
  const completed = useCompletedToday();
  if (completed) return null;
  return <GlowingStartButton onStart={onStart} />;
}

function GlowingStartButton({ onStart }: { onStart: () => void }) {
  const l10n = useAppLocalizations();
  const [glow] = useState(() => new Animated.Value(0));
  const moving = useAmbientMotion();
  useEffect(() => {
    if (!moving) return;
    const timing = (toValue: number) =>
      Animated.timing(glow, { toValue, duration: GLOW_MS, easing: Easing.linear, useNativeDriver, isInteraction: false });
    const pulse = Animated.loop(Animated.sequence([timing(1), timing(0)]));
    pulse.start();
    return () => pulse.stop();
  }, [glow, moving]);
  return (
    <View style={styles.ctaBox}>
      {/* The glow: an orange halo behind the button whose strength follows the pulse. */}
      <Animated.View
        testID="daily-cta-glow"
        pointerEvents="none"
        style={[styles.glow, { opacity: glow.interpolate({ inputRange: [0, 1], outputRange: [0.25, 0.6] }) }]}
      />
      <DuoButton
        testID="home-start-daily"
        label={l10n.startTodaysChallenge}
        color={CTA_FACE}
        shadowColor={CTA_EDGE}
        expand
        onPressed={onStart}
      />
    </View>
  );
}

/** The note that today's challenge is done, with its points when the backend gave them. */
export function DailyChallengeStatusCard() {
  const l10n = useAppLocalizations();
  const theme = useTolvanTheme();
  const completed = useCompletedToday();
  if (!completed) return null;
  return (
    <View
      testID="daily-status-card"
      style={[styles.statusCard, { backgroundColor: theme.dark ? 'rgba(88, 204, 2, 0.16)' : '#E9F9DA' }]}
    >
      <MaterialCommunityIcons name="check-circle" size={36} color={brand.green} />
      <Text style={styles.statusTitle}>{l10n.todaysChallengeDone}</Text>
      {completed.points !== null && (
        <Text style={[styles.statusPoints, { color: theme.surfaces.text }]} testID="daily-status-points">
          {l10n.pointsLabel(completed.points)}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  ctaBox: { alignSelf: 'stretch' },
  glow: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 4,
    borderRadius: 16,
    backgroundColor: CTA_FACE,
    boxShadow: `0px 0px 16px 1px ${CTA_FACE}`,
  },
  statusCard: { alignItems: 'center', gap: 6, borderRadius: 16, paddingVertical: 18, paddingHorizontal: 16 },
  statusTitle: { fontFamily: nunito('800'), fontSize: 17, color: brand.green, textAlign: 'center' },
  statusPoints: { fontFamily: nunito('700'), fontSize: 15 },
});
