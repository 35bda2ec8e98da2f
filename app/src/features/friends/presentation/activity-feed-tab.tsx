import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { brand } from '../../../core/theme/colors';
import { useAppLocalizations } from '../../../l10n/localization-context';

/** The friends' activity feed; until events are served it shows its empty state. */
export function ActivityFeedTab() {
  const l10n = useAppLocalizations();
  return (
    <View style={styles.centre}>
      <Text testID="feed-empty" style={styles.empty}>
        {l10n.feedEmpty}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, justifyContent: 'center' },
  empty: { color: brand.grey, textAlign: 'center', margin: 32, fontSize: 16, lineHeight: 24 },
});
