import { useNavigation } from '@react-navigation/native';
import { FlatList, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { brand } from '../../../core/theme/colors';
import { nunito } from '../../../core/theme/fonts';
import { useTolvanTheme } from '../../../core/theme/use-tolvan-theme';
import type { AppLocalizations } from '../../../l10n/app-localizations';
import { useAppLocalizations } from '../../../l10n/localization-context';
import { failureMessage } from '../../../shared/failures';
import { useFriendsLeaderboard } from '../data/leaderboard-queries';
import { leaderboardSubtitle, type LeaderboardEntry } from '../domain/leaderboard-entry';
import { rankStyle } from './league-styles';
import { AppBarBack } from '../../../shared/components/app-bar-back';
import { AppBarTitle, appBarGrows } from '../../../shared/components/app-bar-title';

/** Today's daily-challenge results of the player and their friends, best first. */
export function LeaderboardScreen() {
  const l10n = useAppLocalizations();
  const theme = useTolvanTheme();
  const navigation = useNavigation();
  const ranking = useFriendsLeaderboard();
  return (
    <SafeAreaView testID="friends-ranking" style={[styles.screen, { backgroundColor: theme.colors.background }]} edges={['top']}>
      <Appbar.Header statusBarHeight={0} style={[{ backgroundColor: theme.colors.background }, appBarGrows]}>
        {navigation.canGoBack() && <AppBarBack onPress={() => navigation.goBack()} testID="friends-ranking-back" />}
        <AppBarTitle title={l10n.friendsRanking} />
      </Appbar.Header>
      {ranking.isPending ? (
        <View style={styles.center}>
          <ActivityIndicator size="large" />
        </View>
      ) : ranking.isError ? (
        <View style={styles.center}>
          <Text style={styles.centredText}>{failureMessage(ranking.error, l10n)}</Text>
        </View>
      ) : ranking.data.length === 0 ? (
        <View style={styles.center}>
          <Text style={styles.centredText}>{l10n.noScoresYetToday}</Text>
        </View>
      ) : (
        <FlatList
          data={ranking.data}
          keyExtractor={(entry, index) => `${entry.rank}-${index}`}
          renderItem={({ item }) => <LeaderboardRow entry={item} l10n={l10n} />}
          ItemSeparatorComponent={() => <View style={[styles.divider, { backgroundColor: theme.surfaces.cardBorder }]} />}
        />
      )}
    </SafeAreaView>
  );
}

function LeaderboardRow({ entry, l10n }: { entry: LeaderboardEntry; l10n: AppLocalizations }) {
  const rank = rankStyle(entry.rank);
  return (
    <View style={styles.row} testID={`friends-ranking-row-${entry.rank}`}>
      <Text style={[styles.rank, { color: rank.color, fontSize: rank.fontSize, fontFamily: nunito(rank.weight) }]}>#{entry.rank}</Text>
      <View style={styles.body}>
        <Text style={styles.name} numberOfLines={1}>
          {entry.username}
        </Text>
        <Text style={styles.subtitle}>{leaderboardSubtitle(entry)}</Text>
      </View>
      <Text style={styles.points}>{l10n.pointsShort(entry.points)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  centredText: { textAlign: 'center' },
  divider: { height: StyleSheet.hairlineWidth },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 16, paddingVertical: 8, gap: 12 },
  rank: { width: 32 },
  body: { flex: 1 },
  name: { fontFamily: nunito('700') },
  subtitle: { fontSize: 12, color: brand.grey },
  points: { color: brand.green, fontFamily: nunito('800') },
});
