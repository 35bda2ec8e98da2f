import { MaterialCommunityIcons } from '../../../shared/icons';
import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { RepairStreakException } from '../../../core/backend/backend-errors';
import { useServices } from '../../../core/services';
import { brand } from '../../../core/theme/colors';
import { nunito } from '../../../core/theme/fonts';
import { useAppLocalizations } from '../../../l10n/localization-context';
import { authKeys, useProfile } from '../../auth';
import { canPayStreakRepair, isStreakRepairable, STREAK_REPAIR_PRICE } from '../domain/streak-rules';
import { useIsMounted, useSnackBar } from '../../../shared/components/overlays';
import { WrappingButton } from '../../../shared/components/wrapping-button';

/**
 * Offers to restore a streak that broke less than 3 days ago, its price beside the balance, and
 * only for a tap when the balance pays for it. "Not now" hides it for as long as this banner
 * exists; so does the backend's word that this break can no longer be repaired (its window is
 * counted on the backend's clock and in the player's day, which the device may not share).
 */
export function StreakRepairBanner() {
  const l10n = useAppLocalizations();
  const { authRepository, clock } = useServices();
  const queryClient = useQueryClient();
  const showSnack = useSnackBar();
  const isShown = useIsMounted();
  const profile = useProfile().data;
  const [dismissed, setDismissed] = useState(false);
  const [busy, setBusy] = useState(false);
  const [closedBreak, setClosedBreak] = useState<number | null>(null);

  if (dismissed || !profile || !isStreakRepairable(profile, clock.now()) || profile.preBreakStreak === null) return null;
  const breakTime = profile.streakBreakDate?.getTime() ?? null;
  if (closedBreak !== null && closedBreak === breakTime) return null;
  const canPay = canPayStreakRepair(profile.tolvix);

  const repair = async () => {
    setBusy(true);
    try {
      await authRepository.repairStreak();
      if (isShown()) showSnack(l10n.streakRepaired);
    } catch (error) {
      if (!(error instanceof RepairStreakException)) throw error;
      if (!isShown()) return;
      if (error.code === 'insufficient_tolvix') {
        showSnack(l10n.notEnoughTolvix);
      } else {
        showSnack(l10n.tooLateToRepair);
        setClosedBreak(breakTime);
      }
    } finally {
      // Read again after every answer: a repair clears the break, and a window the backend says
      // has closed hides the banner. Also when the banner has gone meanwhile.
      void queryClient.invalidateQueries({ queryKey: authKeys.profile() });
      if (isShown()) setBusy(false);
    }
  };

  return (
    <View style={styles.card} testID="streak-repair-banner">
      <View style={styles.row}>
        <MaterialCommunityIcons name="fire" size={24} color={brand.red} />
        <Text style={styles.text}>{l10n.streakJustBroke(profile.preBreakStreak)}</Text>
      </View>
      <Text style={[styles.balance, !canPay && styles.short]} testID="repair-balance">
        {canPay ? l10n.repairBalance(profile.tolvix) : l10n.repairBalanceShort(profile.tolvix, STREAK_REPAIR_PRICE)}
      </Text>
      <View style={styles.actions}>
        <WrappingButton mode="text" onPress={() => setDismissed(true)} textColor={brand.grey} style={styles.action} testID="repair-not-now">
          {l10n.notNow}
        </WrappingButton>
        <WrappingButton
          mode="contained"
          buttonColor={brand.red}
          textColor="#FFFFFF"
          disabled={busy || !canPay}
          onPress={() => void repair().catch((error: unknown) => console.warn(`repair_streak: ${String(error)}`))}
          style={styles.action}
          testID="repair-streak"
        >
          {l10n.repairStreakFor(STREAK_REPAIR_PRICE)}
        </WrappingButton>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // The home screen's column keeps 16 points between its cards, the space below the banner.
  card: { backgroundColor: 'rgba(255, 75, 75, 0.12)', borderRadius: 16, padding: 14, gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  text: { flex: 1, color: brand.red, fontFamily: nunito('800'), fontSize: 15 },
  balance: { color: brand.grey, fontFamily: nunito('700'), fontSize: 14 },
  short: { color: brand.red },
  // Side by side while both fit; otherwise (German on a small phone, large text) the repair takes
  // the upper line and "Not now" the lower, each as wide as the card.
  actions: { flexDirection: 'row', flexWrap: 'wrap-reverse', gap: 8 },
  action: { flexGrow: 1 },
});
