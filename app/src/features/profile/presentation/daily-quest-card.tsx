/*
 * Shows the day's quest as a progress bar and lets the player claim the reward once the target is
 * reached. The card never edits the quest itself: a claim goes to the backend, and the quest query
 * is then invalidated so that the refetched row decides what is drawn. A successful claim also
 * invalidates the auth profile. The only local state is the flag that disables the button during a
 * claim.
 */
import { MaterialIcons } from '../../../shared/icons';
import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useServices } from '../../../core/services';
import { brand } from '../../../core/theme/colors';
import { nunito } from '../../../core/theme/fonts';
import { useTolvanTheme } from '../../../core/theme/use-tolvan-theme';
import { useAppLocalizations } from '../../../l10n/localization-context';
import { categoryIcon, categoryName } from '../../../shared/category/category-display';
import { useIsMounted, useSnackBar } from '../../../shared/components/overlays';
import { authKeys } from '../../auth';
import { profileKeys } from '../data/profile-keys';
import { useDailyQuest } from '../data/profile-queries';
import { DailyQuest } from '../domain/daily-quest';

/**
 * Fills the bar of a completed quest; the darker tone below is the claim button's background.
 */
const GOLD = '#FFC800';
const DARK_GOLD = '#E0AC00';

/** The day's quest with its progress and, once reached, the claim of its reward. Needs a SnackBarHost. */
export function DailyQuestCard() {
  // All hooks run before the early return for a missing quest, since React needs the same hooks in
  // the same order on each render.
  const l10n = useAppLocalizations();
  const theme = useTolvanTheme();
  const { questRepository } = useServices();
  const queryClient = useQueryClient();
  const showSnack = useSnackBar();
  const isShown = useIsMounted();
  const quest = useDailyQuest().data;
  // Covers the claim request only; the refetch that follows isn't waited for.
  const [busy, setBusy] = useState(false);

  // Loading, failed, or a day without a quest: no card.
  if (!quest) return null;

  // Failures are caught inside and only logged, so the button can start this without handling a
  // rejection.
  const claim = async () => {
    // Set before the request goes out, so that the button is disabled while the claim is on its
    // way.
    setBusy(true);
    try {
      // On a failure the rest of the block is skipped: no message appears and the auth profile
      // isn't invalidated.
      const reward = await questRepository.claimDailyQuest();
      // The reward changes the XP and the Tolvix balance as well as the quest.
      void queryClient.invalidateQueries({ queryKey: authKeys.profile() });
      // The card may have gone during the wait, so this is asked afresh after it, and again before
      // the state update below.
      if (isShown()) showSnack(l10n.questRewardClaimed(reward.xpAwarded, reward.tolvixAwarded));
    } catch (error) {
      // Claimed on another device, or not reached after all: the refetch shows how things stand.
      console.warn('claim_daily_quest failed', error);
    } finally {
      // In `finally` because a failed claim also calls for the current row: if the quest turns out
      // to be completed, the button disappears.
      void queryClient.invalidateQueries({ queryKey: profileKeys.dailyQuest() });
      // Reached after failure too, so a quest that is still claimable can be tried again.
      if (isShown()) setBusy(false);
    }
  };

  // Limited to 0 to 1 so the bar can't outgrow its track: 3 of 10 gives 30%, 12 of 10 gives 100%.
  // The caption still shows the raw counts.
  const ratio = DailyQuest.ratio(quest);
  // At 10 of 10, unclaimed, the bar is full and green with the button below; once `completed` is
  // set it turns gold and the button goes.
  return (
    <View
      testID="daily-quest-card"
      style={[styles.card, { backgroundColor: theme.surfaces.card, borderColor: theme.surfaces.cardBorder }]}
    >
      <View style={styles.row}>
        <MaterialIcons name={categoryIcon(quest.category)} size={20} color={theme.dark ? theme.surfaces.text : '#4B4B4B'} />
        <Text style={[styles.title, { color: theme.surfaces.text }]}>
          {l10n.questTitle(quest.targetCount, categoryName(l10n, quest.category))}
        </Text>
      </View>
      <View style={[styles.track, { backgroundColor: theme.surfaces.cardBorder }]}>
        <View
          testID="daily-quest-fill"
          style={[styles.fill, { width: `${ratio * 100}%`, backgroundColor: quest.completed ? GOLD : brand.green }]}
        />
      </View>
      <Text testID="daily-quest-caption" style={styles.caption}>
        {quest.completed ? l10n.questComplete : l10n.questProgress(quest.progressCount, quest.targetCount)}
      </Text>
      {DailyQuest.canClaim(quest) && (
        <Button
          testID="daily-quest-claim"
          mode="contained"
          buttonColor={DARK_GOLD}
          textColor="#FFFFFF"
          disabled={busy}
          onPress={() => void claim()}
          labelStyle={styles.buttonLabel}
        >
          {l10n.claimReward}
        </Button>
      )}
    </View>
  );
}

/**
 * The track clips its content, which keeps the fill inside the rounded ends at any width.
 */
const styles = StyleSheet.create({
  card: { alignSelf: 'stretch', borderRadius: 16, borderWidth: 1, padding: 14, gap: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { flex: 1, fontFamily: nunito('800'), fontSize: 15 },
  track: { height: 8, borderRadius: 4, overflow: 'hidden' },
  fill: { height: 8, borderRadius: 4 },
  caption: { color: brand.grey, fontSize: 12 },
  buttonLabel: { fontFamily: nunito('800') },
});
