import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { brand } from '../../../core/theme/colors';
import { nunito } from '../../../core/theme/fonts';
import { useTolvanTheme } from '../../../core/theme/use-tolvan-theme';
import { UserAvatar } from './user-avatar';

/** One user of a list: avatar, bold name, an optional line under it, and actions at the end. */
export function UserRow(props: {
  username: string;
  avatarUrl: string | null;
  subtitle?: string;
  /** Opens the user's public profile. */
  onOpen: () => void;
  trailing?: ReactNode;
  testID?: string;
}) {
  const theme = useTolvanTheme();
  return (
    <View testID={props.testID} style={styles.row}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={props.username}
        onPress={props.onOpen}
        style={({ pressed }) => [styles.body, pressed && { backgroundColor: theme.surfaces.card }]}
      >
        <UserAvatar username={props.username} avatarUrl={props.avatarUrl} />
        <View style={styles.texts}>
          <Text numberOfLines={1} style={[styles.name, { color: theme.surfaces.text }]}>
            {props.username}
          </Text>
          {props.subtitle !== undefined && (
            <Text numberOfLines={1} style={styles.subtitle}>
              {props.subtitle}
            </Text>
          )}
        </View>
      </Pressable>
      {props.trailing !== undefined && <View style={styles.trailing}>{props.trailing}</View>}
    </View>
  );
}

export function RowDivider() {
  const theme = useTolvanTheme();
  return <View style={[styles.divider, { backgroundColor: theme.surfaces.cardBorder }]} />;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingRight: 8 },
  body: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 12, paddingLeft: 16, paddingRight: 8, paddingVertical: 10, minHeight: 60 },
  texts: { flex: 1, minWidth: 0 },
  name: { fontFamily: nunito('800'), fontSize: 16, lineHeight: 22 },
  subtitle: { color: brand.grey, fontSize: 13, lineHeight: 18 },
  trailing: { flexDirection: 'row', alignItems: 'center' },
  divider: { height: StyleSheet.hairlineWidth, marginLeft: 68 },
});
