import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { RepairStreakException } from '../../../core/backend/backend-errors';
import { useServices } from '../../../core/services';
import { brand } from '../../../core/theme/colors';
import { nunito } from '../../../core/theme/fonts';
import { useAppLocalizations } from '../../../l10n/localization-context';
import { authKeys, useProfile } from '../../auth';
import { isStreakRepairable, STREAK_REPAIR_PRICE } from '../domain/streak-rules';
import { useIsMounted, useSnackBar } from '../../../shared/components/overlays';

/**
 * Offers to restore a streak that broke less than 3 days ago. "Not now" hides it for as long as
 * this banner exists; the balance is not checked here, the backend's refusal says it.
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

  if (dismissed || !profile || !isStreakRepairable(profile, clock.now()) || profile.preBreakStreak === null) return null;

  const repair = async () => {
    setBusy(true);
    try {
      await authRepository.repairStreak();
      if (isShown()) showSnack(l10n.streakRepaired);
    } catch (error) {
      if (!(error instanceof RepairStreakException)) throw error;
      if (isShown()) showSnack(error.code === 'insufficient_tolvix' ? l10n.notEnoughTolvix : l10n.tooLateToRepair);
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
      <View style={styles.actions}>
        <Button mode="text" onPress={() => setDismissed(true)} textColor={brand.grey} testID="repair-not-now">
          {l10n.notNow}
        </Button>
        <Button
          mode="contained"
          buttonColor={brand.red}
          textColor="#FFFFFF"
          disabled={busy}
          onPress={() => void repair().catch((error: unknown) => console.warn(`repair_streak: ${String(error)}`))}
          testID="repair-streak"
        >
          {l10n.repairStreakFor(STREAK_REPAIR_PRICE)}
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: 'rgba(255, 75, 75, 0.12)', borderRadius: 16, padding: 14, gap: 8, marginBottom: 16 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  text: { flex: 1, color: brand.red, fontFamily: nunito('800'), fontSize: 15 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
});
