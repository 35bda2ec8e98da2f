import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppHaptics } from '../../../core/haptics';
import { useServices } from '../../../core/services';
import { AppSounds } from '../../../core/sounds';
import { brand } from '../../../core/theme/colors';
import { nunito } from '../../../core/theme/fonts';
import { useTolvanTheme } from '../../../core/theme/use-tolvan-theme';
import { useAppLocalizations } from '../../../l10n/localization-context';
import { DuoButton } from '../../../shared/components/duo-button';
import { XpRankReveal } from '../../../shared/components/xp-rank-reveal';
import { EquippedMascot } from '../../mascot';
import { replaceWithPractice } from '../../practice';
import { QuizSubmissionResult } from '../domain/quiz-submission-result';
import { DailyRecap } from './daily-recap';
import type { DailyQuizStackParamList } from './daily-quiz-routes';
import { PerfectDayCelebration } from './perfect-day-celebration';

export const PERFECT_SCORE = 10;

const MASCOT_SIZE = 100;

/** The day a make-up was for, in the player's language ("Saturday, December 19"). */
function playedDay(date: string, locale: string): string {
  const [year, month, day] = date.split('-').map(Number);
  return new Intl.DateTimeFormat(locale, { weekday: 'long', day: 'numeric', month: 'long' }).format(new Date(year!, month! - 1, day!));
}

/**
 * Today's result (or a made-up day's): points, score, rank, the XP reveal, the recap of the ten
 * questions, a celebration and, after a first perfect score, the one request for a store review.
 *
 * A perfect day opens with its celebration and the win sound; once the celebration is over (by
 * itself or at a tap) the store review may be asked for, and then the perfect-score sound plays.
 * Any other day plays the streak sound at once.
 */
export function ResultsScreen({ navigation, route }: NativeStackScreenProps<DailyQuizStackParamList, 'Results'>) {
  const { result, isMakeup, playedDate } = route.params;
  const l10n = useAppLocalizations();
  const theme = useTolvanTheme();
  const { reviewPrompt } = useServices();
  const perfect = result.score === PERFECT_SCORE;
  const [celebrating, setCelebrating] = useState(perfect);
  const shown = useRef(true);

  useEffect(() => {
    void AppHaptics.celebrate();
    void (perfect ? AppSounds.playWin() : AppSounds.playStreakComplete());
    return () => {
      shown.current = false;
    };
    // Once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const celebrated = useCallback(() => {
    setCelebrating(false);
    void (async () => {
      // The review is asked first, so that the sound does not play under the store's dialog.
      await reviewPrompt.maybeRequestOnPerfectScore();
      if (shown.current) void AppSounds.playPerfectScore();
    })();
  }, [reviewPrompt]);

  const home = () => navigation.popToTop();

  return (
    <SafeAreaView style={[styles.screen, { backgroundColor: theme.colors.background }]} edges={['top', 'bottom']}>
      {/* Focusable, so that a keyboard can scroll it: its actions are outside, below it. */}
      <ScrollView contentContainerStyle={styles.content} testID="results-scroll" focusable>
        <EquippedMascot size={MASCOT_SIZE} animate />
        <Text variant="headlineMedium" style={styles.title} accessibilityRole="header">
          {isMakeup && playedDate ? l10n.resultOfDay(playedDay(playedDate, l10n.localeName)) : l10n.todaysResult}
        </Text>
        <View style={styles.card} testID="results-card">
          <Text testID="results-points" style={styles.points}>
            {l10n.pointsLabel(result.points)}
          </Text>
          <Text testID="results-score" style={styles.score}>
            {l10n.scoreOutOfTen(result.score)}
          </Text>
        </View>
        {isMakeup ? (
          <Text testID="results-makeup-note" variant="bodyLarge" style={styles.note}>
            {l10n.makeupNote}
          </Text>
        ) : (
          <View style={styles.rankBlock}>
            <Text testID="results-rank" variant="titleLarge" style={styles.centred}>
              {l10n.rankedToday(result.rank)}
            </Text>
            <Text variant="bodyLarge" style={styles.note}>
              {l10n.comeBackTomorrow}
            </Text>
          </View>
        )}
        {/* Revealed once the celebration has made room for it, so that it is seen. */}
        {celebrating ? null : <XpRankReveal xpGained={QuizSubmissionResult.dayXp(result)} />}
        <DailyRecap date={isMakeup && playedDate ? playedDate : null} />
      </ScrollView>
      <View style={[styles.actionBar, { borderTopColor: theme.surfaces.cardBorder }]}>
        <View style={styles.actions}>
          <DuoButton
            testID="results-one-more-lesson"
            label={l10n.oneMoreLesson}
            color={brand.orange}
            shadowColor="#CC7800"
            expand
            onPressed={() => replaceWithPractice(navigation)}
          />
          <Button testID="results-back-home" mode="text" onPress={home} labelStyle={styles.backHome}>
            {l10n.backHome}
          </Button>
        </View>
      </View>
      {celebrating && <PerfectDayCelebration onDone={celebrated} />}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    gap: 16,
    maxWidth: 560,
    width: '100%',
    alignSelf: 'center',
  },
  title: { textAlign: 'center' },
  card: {
    alignSelf: 'stretch',
    alignItems: 'center',
    backgroundColor: '#D7FFB8',
    borderRadius: 20,
    paddingVertical: 20,
    paddingHorizontal: 16,
    gap: 4,
  },
  points: { color: brand.green, fontFamily: nunito('800'), fontSize: 40 },
  score: { color: brand.green, fontFamily: nunito('700'), fontSize: 20 },
  rankBlock: { alignItems: 'center', gap: 6 },
  centred: { textAlign: 'center' },
  note: { color: brand.grey, textAlign: 'center' },
  actionBar: { borderTopWidth: StyleSheet.hairlineWidth, paddingHorizontal: 24, paddingTop: 12, paddingBottom: 4 },
  actions: { gap: 4, maxWidth: 512, width: '100%', alignSelf: 'center' },
  backHome: { fontFamily: nunito('800'), fontSize: 16 },
});
