import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { brand } from '../../../core/theme/colors';
import { nunito } from '../../../core/theme/fonts';
import { useProfile } from '../../auth/data/auth-queries';
import { DailyChallengeEntry } from '../../daily_quiz/presentation/daily-challenge-entry';

/** The Home tab. For now the app's title and the player's name; the daily challenge lands here. */
export function HomeScreen() {
  const username = useProfile().data?.username ?? '';
  return (
    <SafeAreaView style={styles.screen} edges={['top']}>
      <View style={styles.header}>
        <Text style={styles.title}>Tolvan</Text>
        <Text variant="titleLarge" testID="home-username">
          {username}
        </Text>
      </View>
      <DailyChallengeEntry />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  header: { alignItems: 'center', paddingTop: 48, gap: 8 },
  title: { fontFamily: nunito('800'), fontSize: 44, letterSpacing: 0.5, color: brand.green },
});
