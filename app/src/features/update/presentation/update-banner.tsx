import { MaterialCommunityIcons } from '../../../shared/icons';
import { Linking, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { brand } from '../../../core/theme/colors';
import { nunito } from '../../../core/theme/fonts';
import { useAppLocalizations } from '../../../l10n/localization-context';
import { useCurrentBuildNumber, useLatestUpdate, useUpdateBannerDismissed } from '../data/update-queries';
import { UpdateInfo } from '../domain/update-info';

/**
 * Tells a player of a directly downloaded build that the site offers a newer one, with a button
 * that opens the download in the browser. Nothing shows until both build numbers are known.
 */
export function UpdateBanner() {
  const l10n = useAppLocalizations();
  const latest = useLatestUpdate().data;
  const current = useCurrentBuildNumber().data;
  const [dismissed, dismiss] = useUpdateBannerDismissed();
  if (dismissed || !latest || current === undefined || !UpdateInfo.isNewerThan(latest, current)) return null;
  return (
    <View style={styles.card} testID="update-banner">
      <View style={styles.row}>
        <MaterialCommunityIcons name="cellphone-arrow-down" size={24} color={brand.blue} />
        <Text style={styles.title}>{l10n.newVersionAvailable}</Text>
      </View>
      {latest.notes !== '' && (
        <Text style={styles.notes} testID="update-notes">
          {latest.notes}
        </Text>
      )}
      <View style={styles.actions}>
        <Button mode="text" textColor={brand.grey} onPress={dismiss} testID="update-not-now">
          {l10n.notNow}
        </Button>
        <Button
          mode="contained"
          buttonColor={brand.blue}
          textColor="#FFFFFF"
          onPress={() => void Linking.openURL(latest.apkUrl).catch(() => undefined)}
          testID="update-open"
        >
          {l10n.updateApp}
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: 'rgba(28, 176, 246, 0.12)', borderRadius: 16, padding: 14, gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { flex: 1, color: brand.blue, fontFamily: nunito('800'), fontSize: 15 },
  notes: { color: brand.grey, fontSize: 13 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
});
