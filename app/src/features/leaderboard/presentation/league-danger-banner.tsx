import { MaterialCommunityIcons } from '../../../shared/icons';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useServices } from '../../../core/services';
import { brand } from '../../../core/theme/colors';
import { nunito } from '../../../core/theme/fonts';
import { useAppLocalizations } from '../../../l10n/localization-context';
import { _daysUntilMonday } from '../../../shared/league/league-entry';
import { useLeagueLeaderboard } from '../../auth';

/** On the home screen while the player's own row is in the demotion zone; otherwise nothing. */
export function LeagueDangerBanner() {
  const l10n = useAppLocalizations();
  const { clock } = useServices();
  const me = useLeagueLeaderboard().data?.find((entry) => entry.isMe);
  if (!me?.isDemotionZone) return null;
  return (
    <View style={styles.card} testID="league-danger-banner">
      <MaterialCommunityIcons name="trending-down" size={24} color={brand.orange} />
      <Text style={styles.text}>{l10n.demotionZoneDaysLeft(_daysUntilMonday(clock.now()))}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  // The home column's gap keeps the space below it.
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 16,
    borderRadius: 16,
    backgroundColor: 'rgba(255, 150, 0, 0.12)',
  },
  text: { flex: 1, color: '#CC7800', fontFamily: nunito('700') },
});
