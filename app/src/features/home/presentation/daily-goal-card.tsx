/*
 * Shows today's XP as a bar with a caption and lets the player choose another daily goal. The
 * numbers come from the daily progress query, while the only local state is whether the picker is
 * mounted. A tap on the card mounts it, and its single callback brings the choice back to the
 * card, which closes the picker and passes the old and new goal to applyPickedGoal. The picker
 * itself saves nothing.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Dialog, Text, TouchableRipple } from 'react-native-paper';

import { useServices } from '../../../core/services';
import { brand } from '../../../core/theme/colors';
import { nunito } from '../../../core/theme/fonts';
import { useTolvanTheme } from '../../../core/theme/use-tolvan-theme';
import { useAppLocalizations } from '../../../l10n/localization-context';
import { DAILY_XP_GOALS, DailyProgress, useDailyProgress } from '../../auth';
import { applyPickedGoal } from '../data/home-queries';
import { ScreenPortal } from '../../../shared/components/overlays';
import { DismissOnEscape } from '../../../shared/components/dismiss-on-escape';

/** Today's XP against the daily goal; a tap opens the goal picker. */
export function DailyGoalCard() {
  const l10n = useAppLocalizations();
  const theme = useTolvanTheme();
  const { authRepository } = useServices();
  const queryClient = useQueryClient();
  const progress = useDailyProgress().data;
  // This and the other hooks must stay above the early return below: React needs the same hooks in
  // the same order on every render, and progress is missing on some of them.
  const [picking, setPicking] = useState(false);

  // Loading or failed: the card keeps its place, with nothing in it.
  if (!progress) return <View style={styles.empty} testID="daily-goal-empty" />;

  const caption = progress.goalReached ? l10n.goalReached : l10n.xpToday(progress.xpToday, progress.dailyXpGoal);
  // Multiplied by 100 for the fill's width, so 0.4 becomes 40%. The fill's colour follows
  // goalReached instead, as the caption does.
  const ratio = DailyProgress.fillRatio(progress);
  // A dismissal comes through here too: null is passed on to applyPickedGoal together with the
  // goal the card is showing, so the card makes no distinction of its own.
  const closePicker = (picked: number | null) => {
    // Closing comes first, so the dialog does not wait for the save to finish or fail.
    setPicking(false);
    applyPickedGoal(queryClient, authRepository, progress.dailyXpGoal, picked).catch((error: unknown) =>
      // Not shown to the player: the card keeps the old goal.
      console.warn(`set_daily_xp_goal: ${String(error)}`),
    );
  };
  return (
    <>
      <Pressable
        testID="daily-goal-card"
        accessible
        accessibilityRole="button"
        accessibilityLabel={`${caption}. ${l10n.changeDailyGoal}`}
        onPress={() => setPicking(true)}
        style={styles.card}
      >
        <View style={[styles.track, { backgroundColor: theme.dark ? theme.surfaces.cardBorder : brand.line }]}>
          <View
            testID="daily-goal-fill"
            style={[styles.fill, { width: `${ratio * 100}%`, backgroundColor: progress.goalReached ? brand.green : brand.blue }]}
          />
        </View>
        <Text style={styles.caption} testID="daily-goal-caption">
          {caption}
        </Text>
      </Pressable>
      {picking && <GoalPicker current={progress.dailyXpGoal} onClose={closePicker} />}
    </>
  );
}

/** The picker's dialog, for one choice: a goal, or null when dismissed. */
export function GoalPicker({ current, onClose }: { current: number; onClose: (picked: number | null) => void }) {
  // Each way out ends in onClose. Tapping the goal already in force reports that number, not null.
  const l10n = useAppLocalizations();
  return (
    <ScreenPortal>
      <Dialog visible onDismiss={() => onClose(null)} testID="goal-picker" style={styles.dialog}>
        <DismissOnEscape onDismiss={() => onClose(null)} />
        <Dialog.Title>{l10n.dailyGoal}</Dialog.Title>
        <Dialog.Content style={styles.options}>
          {DAILY_XP_GOALS.map((goal) => (
            <TouchableRipple
              key={goal}
              testID={`goal-option-${goal}`}
              accessibilityRole="button"
              accessibilityState={{ selected: goal === current }}
              onPress={() => onClose(goal)}
              style={styles.option}
            >
              <Text style={[styles.optionLabel, { fontFamily: nunito(goal === current ? '800' : '400') }]}>
                {l10n.dailyGoalChoice(goal)}
              </Text>
            </TouchableRipple>
          ))}
        </Dialog.Content>
      </Dialog>
    </ScreenPortal>
  );
}

/**
 * The empty height of 40 is close to that of the loaded card (8 of padding, a track of 10, a gap
 * of 6 and one line of small text), so the page hardly shifts when progress arrives.
 */
const styles = StyleSheet.create({
  empty: { height: 40 },
  card: { gap: 6, paddingVertical: 4 },
  track: { height: 10, borderRadius: 5, overflow: 'hidden' },
  fill: { height: 10, borderRadius: 5 },
  caption: { fontSize: 13, color: brand.grey, textAlign: 'center' },
  dialog: { maxWidth: 400, width: '90%', alignSelf: 'center' },
  options: { paddingHorizontal: 0 },
  option: { paddingHorizontal: 24, paddingVertical: 14 },
  optionLabel: { fontSize: 16 },
});
