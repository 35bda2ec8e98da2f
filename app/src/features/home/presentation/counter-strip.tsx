import { MaterialCommunityIcons } from '../../../shared/icons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { brand } from '../../../core/theme/colors';
import { nunito } from '../../../core/theme/fonts';
import { useAppLocalizations } from '../../../l10n/localization-context';
import { useProfile } from '../../auth';

/** The Tolvix symbol's colour, wherever a diamond stands for Tolvix. */
export const TOLVIX_PURPLE = '#9C6ADE';

/**
 * The app bar's counters: the streak (only while there is one), the freezes and the Tolvix
 * balance, 0 each until the profile is known. One tap target that opens the freeze shop.
 */
export function CounterStrip({ onPress }: { onPress: () => void }) {
  const l10n = useAppLocalizations();
  const profile = useProfile().data;
  const streak = profile?.currentStreak ?? 0;
  const freezes = profile?.streakFreezes ?? 0;
  const tolvix = profile?.tolvix ?? 0;
  return (
    <Pressable
      testID="home-counters"
      accessibilityRole="button"
      accessibilityHint={l10n.streakFreezesTitle}
      onPress={onPress}
      style={styles.strip}
    >
      {streak > 0 && <Counter icon="fire" color={brand.orange} value={streak} testID="home-streak" />}
      <Counter icon="snowflake" color={brand.blue} value={freezes} testID="home-freezes" />
      <Counter icon="diamond-stone" color={TOLVIX_PURPLE} value={tolvix} testID="home-tolvix" />
    </Pressable>
  );
}

function Counter({
  icon,
  color,
  value,
  testID,
}: {
  icon: ComponentProps<typeof MaterialCommunityIcons>['name'];
  color: string;
  value: number;
  testID: string;
}) {
  return (
    <View style={styles.counter}>
      <MaterialCommunityIcons name={icon} size={22} color={color} />
      <Text style={styles.value} testID={testID}>
        {value}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingHorizontal: 12, paddingVertical: 8, borderRadius: 12 },
  counter: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  value: { fontFamily: nunito('800'), fontSize: 16 },
});
