/*
 * Presents the finalize report that arrives in the route parameters, without fetching anything.
 * The outcome is worked out once and drives the haptics, the sound and the highlighted score card,
 * while the headline looks at the report again, because it must tell a real draw from an opponent
 * who has not played yet. Both count as a draw for the effects and stay silent. Leaving
 * invalidates the duels list and resets navigation to it.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppHaptics } from '../../../core/haptics';
import { AppSounds } from '../../../core/sounds';
import { brand } from '../../../core/theme/colors';
import { nunito } from '../../../core/theme/fonts';
import { useTolvanTheme } from '../../../core/theme/use-tolvan-theme';
import type { AppLocalizations } from '../../../l10n/app-localizations';
import { useAppLocalizations } from '../../../l10n/localization-context';
import { DuoButton } from '../../../shared/components/duo-button';
import { XpRankReveal } from '../../../shared/components/xp-rank-reveal';
import { successBoxColor } from '../../../shared/question-session/views';
import { EquippedMascot } from '../../mascot';
import { refreshDuelsList } from '../data/duels-queries';
import type { DuelFinalizeResult } from '../domain/duel-finalize-result';
import { DuelOutcome, duelOutcome } from '../domain/duel-outcome';
import { duelScoreText } from './duels-list-screen';
import { resetToDuelsList, type DuelsStackParamList } from './duels-routes';

/** Won or lost once the opponent has finished with a different score; a draw otherwise. */
export function resultOutcome(result: DuelFinalizeResult): DuelOutcome {
  // The opponent's score counts only together with the finished flag: 7 against a reported 4 is a
  // win when the flag is true, but becomes 7 against null, a draw, when it is false.
  return duelOutcome(result.score, result.opponentFinished ? result.opponentScore : null);
}

function headline(l10n: AppLocalizations, result: DuelFinalizeResult, opponentUsername: string): string {
  // Comes before the switch because an unfinished opponent yields `draw` there, and the headline
  // would announce a result that is still open.
  if (!result.opponentFinished) return l10n.duelWaitingFor(opponentUsername);
  switch (resultOutcome(result)) {
    case DuelOutcome.won:
      return l10n.duelYouWon;
    case DuelOutcome.lost:
      return l10n.duelYouLost;
    // Equal scores, and also a finished opponent whose score is missing.
    default:
      return l10n.duelDraw;
  }
}

/** The duel just played: both scores side by side, the outcome, the XP and the way back to the list. */
export function DuelResultScreen({ navigation, route }: NativeStackScreenProps<DuelsStackParamList, 'DuelResult'>) {
  const { opponentUsername, result } = route.params;
  const l10n = useAppLocalizations();
  const theme = useTolvanTheme();
  const queryClient = useQueryClient();
  // The initializer runs on the first render only, so the outcome stays fixed while the screen is
  // mounted and the effect below does not replay its sound on later renders.
  const [outcome] = useState(() => resultOutcome(result));

  // A win gets haptics at once and a sound on the next frame, a loss the sound alone, a draw
  // neither.
  useEffect(() => {
    if (outcome === DuelOutcome.won) void AppHaptics.celebrate();
    if (outcome === DuelOutcome.draw) return;
    // The requested frame is not cancelled on unmount; the cleanup clears this flag instead, and
    // the callback then returns without playing anything.
    let shown = true;
    requestAnimationFrame(() => {
      if (!shown) return;
      void (outcome === DuelOutcome.won ? AppSounds.playWin() : AppSounds.playLose());
    });
    return () => {
      shown = false;
    };
  }, [outcome]);

  // The refresh is not awaited, so a slow fetch does not hold the player here. If the list query
  // is still in use, it is fetched again; if it has already been dropped from the cache, the
  // invalidation finds nothing and the list fetches when it mounts.
  const backToDuels = () => {
    void refreshDuelsList(queryClient);
    resetToDuelsList(navigation);
  };

  // At 7 to 4 the player's card is highlighted, at 4 to 7 the opponent's, and at a draw or with
  // the opponent still to play neither is. In that last case the opponent's card gets null and
  // shows a dash.
  return (
    <SafeAreaView style={[styles.screen, { backgroundColor: theme.colors.background }]} edges={['top', 'bottom']} testID="duel-result">
      <ScrollView contentContainerStyle={styles.content}>
        <EquippedMascot size={100} animate />
        <Text testID="duel-result-headline" variant="headlineMedium" style={styles.headline} accessibilityRole="header">
          {headline(l10n, result, opponentUsername)}
        </Text>
        <View style={styles.cards}>
          <ScoreCard testID="duel-my-score" label={l10n.duelYou} score={result.score} highlighted={outcome === DuelOutcome.won} />
          <Text style={[styles.dash, { color: theme.surfaces.text }]}>—</Text>
          <ScoreCard
            testID="duel-opponent-score"
            label={opponentUsername}
            score={result.opponentFinished ? result.opponentScore : null}
            highlighted={outcome === DuelOutcome.lost}
          />
        </View>
        <XpRankReveal xpGained={result.xpAwarded} />
        <View style={styles.actions}>
          <DuoButton testID="duel-back-to-duels" label={l10n.backToDuels} expand onPressed={backToDuels} />
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

/** "{score}/10" over its label; the winner's in green on light green, every other one plain. */
function ScoreCard({ label, score, highlighted, testID }: { label: string; score: number | null; highlighted: boolean; testID: string }) {
  // The visible text and the accessibility label go through the same formatter, so a missing score
  // is a dash in both.
  const theme = useTolvanTheme();
  return (
    <View
      testID={testID}
      accessibilityLabel={`${label}: ${duelScoreText(score)}`}
      style={[styles.card, { backgroundColor: highlighted ? successBoxColor(theme.dark) : theme.surfaces.card }]}
    >
      <Text testID={`${testID}-value`} style={[styles.score, { color: highlighted ? brand.green : theme.surfaces.text }]}>
        {duelScoreText(score)}
      </Text>
      <Text style={styles.label} numberOfLines={1}>
        {label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16, maxWidth: 560, width: '100%', alignSelf: 'center' },
  headline: { textAlign: 'center' },
  cards: { flexDirection: 'row', alignItems: 'flex-start', alignSelf: 'stretch', gap: 12 },
  card: { flex: 1, alignItems: 'center', borderRadius: 20, paddingVertical: 18, paddingHorizontal: 8, gap: 4 },
  score: { fontFamily: nunito('800'), fontSize: 36, lineHeight: 44 },
  label: { color: brand.grey, fontFamily: nunito('700'), fontSize: 15 },
  // Level with the digits of the cards beside it.
  dash: { fontFamily: nunito('800'), fontSize: 24, lineHeight: 44, marginTop: 18 },
  actions: { alignSelf: 'stretch', marginTop: 8 },
});
