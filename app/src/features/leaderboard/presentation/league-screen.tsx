import { MaterialCommunityIcons } from '../../../shared/icons';
import { FlatList, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { brand } from '../../../core/theme/colors';
import { nunito } from '../../../core/theme/fonts';
import { useTolvanTheme } from '../../../core/theme/use-tolvan-theme';
import type { AppLocalizations } from '../../../l10n/app-localizations';
import { useAppLocalizations } from '../../../l10n/localization-context';
import { failureMessage } from '../../../shared/failures';
import { LeagueEntry } from '../../../shared/league/league-entry';
import { leagueTierColor, leagueTierName } from '../../../shared/league/league-tier';
import { useLeagueLeaderboard } from '../../auth';
import { DEMOTION_TEXT, DEMOTION_TINT, leagueZone, PROMOTION_TEXT, PROMOTION_TINT, ZONE_INK } from './league-styles';
import { AppBarTitle, appBarGrows } from '../../../shared/components/app-bar-title';

/** The League tab: the player's group this week under its tier's banner. */
export function LeagueScreen() {
  const l10n = useAppLocalizations();
  const theme = useTolvanTheme();
  const league = useLeagueLeaderboard();
  return (
    <SafeAreaView testID="league" style={[styles.screen, { backgroundColor: theme.colors.background }]} edges={['top']}>
      <Appbar.Header statusBarHeight={0} style={[{ backgroundColor: theme.colors.background }, appBarGrows]}>
        <AppBarTitle title={l10n.tabLeague} />
      </Appbar.Header>
      {league.isPending ? (
        <View style={styles.center}>
          <ActivityIndicator size="large" />
        </View>
      ) : league.isError && !league.data ? (
        <View style={styles.center}>
          <Text style={styles.failure}>{failureMessage(league.error, l10n)}</Text>
        </View>
      ) : league.data.length === 0 ? null : (
        <LeagueTable entries={league.data} l10n={l10n} divider={theme.surfaces.cardBorder} />
      )}
    </SafeAreaView>
  );
}

function LeagueTable({ entries, l10n, divider }: { entries: LeagueEntry[]; l10n: AppLocalizations; divider: string }) {
  const tier = LeagueEntry.tier(entries[0]!);
  const colour = leagueTierColor(tier);
  return (
    <View style={styles.screen}>
      <View style={[styles.header, { backgroundColor: `${colour}26` }]} testID="league-header">
        <MaterialCommunityIcons name="shield" size={40} color={colour} />
        <Text variant="titleLarge" style={styles.tierName}>
          {leagueTierName(l10n, tier)}
        </Text>
      </View>
      <FlatList
        style={styles.screen}
        data={entries}
        keyExtractor={(entry, index) => `${entry.rank}-${index}`}
        renderItem={({ item }) => <LeagueRow entry={item} l10n={l10n} />}
        ItemSeparatorComponent={() => <View style={[styles.divider, { backgroundColor: divider }]} />}
      />
      <Text style={styles.footer}>{l10n.rankingsResetEveryMonday}</Text>
    </View>
  );
}

function LeagueRow({ entry, l10n }: { entry: LeagueEntry; l10n: AppLocalizations }) {
  const zone = leagueZone(entry);
  const ink = zone ? { color: ZONE_INK } : null;
  return (
    <View
      testID={`league-row-${entry.rank}`}
      style={[styles.row, zone === 'promotion' && { backgroundColor: PROMOTION_TINT }, zone === 'demotion' && { backgroundColor: DEMOTION_TINT }]}
    >
      <Text style={[styles.rank, ink]}>#{entry.rank}</Text>
      <View style={styles.body}>
        {/* No line limit: a long name (or large text) wraps, and the own row's marker is never cut off. */}
        <Text style={[styles.name, ink]}>
          {entry.isMe ? `${entry.username} ${l10n.leagueYou}` : entry.username}
        </Text>
        {zone && (
          <Text style={[styles.zone, { color: zone === 'promotion' ? PROMOTION_TEXT : DEMOTION_TEXT }]}>
            {zone === 'promotion' ? l10n.promotionZone : l10n.demotionZone}
          </Text>
        )}
      </View>
      <Text style={styles.xp}>{l10n.weeklyXp(entry.weeklyXp)}</Text>
    </View>
  );
}

const leagueStyles = StyleSheet.create({
  screen: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  failure: { textAlign: 'center' },
  divider: { height: StyleSheet.hairlineWidth },
});

const styles = StyleSheet.create({
  ...leagueStyles,
  header: { alignItems: 'center', paddingVertical: 16, paddingHorizontal: 16, gap: 4 },
  tierName: { fontFamily: nunito('800'), textAlign: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 16, paddingVertical: 8, gap: 12 },
  rank: { width: 32, fontFamily: nunito('800') },
  body: { flex: 1 },
  name: { fontFamily: nunito('700') },
  zone: { fontSize: 12 },
  xp: { color: brand.green, fontFamily: nunito('800'), textAlign: 'right', maxWidth: '40%' },
  footer: { fontSize: 12, color: brand.grey, textAlign: 'center', paddingVertical: 12, paddingHorizontal: 16 },
});
