import { Image, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { brand } from '../../../core/theme/colors';
import { nunito } from '../../../core/theme/fonts';

/** The first character of the name upper-cased, "?" for an empty name. */
export function avatarInitial(username: string): string {
  const first = Array.from(username)[0];
  return first === undefined ? '?' : first.toUpperCase();
}

/** A user's avatar image in a circle, or a blue circle with the initial of the name. */
export function UserAvatar({ username, avatarUrl, size = 40 }: { username: string; avatarUrl: string | null; size?: number }) {
  const circle = { width: size, height: size, borderRadius: size / 2 };
  if (avatarUrl) {
    return <Image testID="user-avatar-image" source={{ uri: avatarUrl }} style={[circle, styles.image]} accessibilityIgnoresInvertColors />;
  }
  return (
    <View testID="user-avatar-initial" style={[circle, styles.initial]}>
      <Text style={[styles.letter, { fontSize: size * 0.45, lineHeight: size * 0.6 }]}>{avatarInitial(username)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  image: { backgroundColor: brand.line },
  initial: { backgroundColor: brand.blue, alignItems: 'center', justifyContent: 'center' },
  letter: { color: '#FFFFFF', fontFamily: nunito('800') },
});
