/*
 * Shows how far the player has come in each category, as a scrolling list of cards. MasteryScreen
 * turns the mastery query into one body at a time, either a spinner, an error line, an empty line
 * or the list, and places it inside PageScaffold. Each row goes to MasteryCard, which derives the
 * mastered flag, the bar's fraction and the caption from that row alone. The page holds no state
 * of its own; what it shows follows the query and the current theme.
 */
import { MaterialIcons } from '../../../shared/icons';
import { FlatList, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { brand } from '../../../core/theme/colors';
import { nunito } from '../../../core/theme/fonts';
import { useTolvanTheme } from '../../../core/theme/use-tolvan-theme';
import type { AppLocalizations } from '../../../l10n/app-localizations';
import { useAppLocalizations } from '../../../l10n/localization-context';
import { categoryIcon, categoryName } from '../../../shared/category/category-display';
import { useCategoryMastery } from '../data/profile-queries';
import { isMastered, progressToNextLevel, type CategoryMastery } from '../domain/category-mastery';
import { withOpacity } from './colour';
import { CentredMessage, CentredSpinner, PageScaffold } from './page-scaffold';
import { profileFailureText } from './profile-failure-text';

/**
 * Shared by the level text and the bar's fill, so both switch colour together once a category is
 * mastered.
 */
const GOLD = '#FFC800';

/** The categories the player has answered, most practised first, each with its level and bar. */
export function MasteryScreen() {
  const l10n = useAppLocalizations();
  const mastery = useCategoryMastery();

  // The order matters: data is defined only once pending and error are ruled out, so reading its
  // length any earlier would fail on undefined.
  let body;
  if (mastery.isPending) body = <CentredSpinner />;
  else if (mastery.isError) body = <CentredMessage testID="mastery-error" text={profileFailureText(l10n, mastery.error)} />;
  else if (mastery.data.length === 0) body = <CentredMessage testID="mastery-empty" text={l10n.masteryEmpty} />;
  else {
    // Rows are keyed by category, so a category may appear only once in the data. Rows are drawn
    // in the order the query delivers them; nothing is sorted here.
    body = (
      <FlatList
        data={mastery.data}
        keyExtractor={(row) => row.category}
        contentContainerStyle={styles.list}
        ItemSeparatorComponent={Separator}
        renderItem={({ item }) => <MasteryCard mastery={item} l10n={l10n} />}
      />
    );
  }
  return (
    <PageScaffold title={l10n.categoryMastery} testID="mastery">
      {body}
    </PageScaffold>
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

/**
 * The category also goes into the test ids, so a card and its bar can be found separately.
 */
export function MasteryCard({ mastery, l10n }: { mastery: CategoryMastery; l10n: AppLocalizations }) {
  const theme = useTolvanTheme();
  const mastered = isMastered(mastery);
  // A fraction, turned into a percentage for the fill's width: 0.25 becomes "25%" of the track.
  const progress = progressToNextLevel(mastery);
  // Mastered is tested first, so it wins whatever nextLevelAt holds. A null nextLevelAt leaves no
  // target to count towards, so the plain level is shown. Otherwise the caption gets both numbers,
  // such as 12 correct with the next level at 20.
  const caption = mastered
    ? l10n.mastered
    : mastery.nextLevelAt === null
      ? l10n.masteryLevel(mastery.level)
      : l10n.masteryProgress(mastery.correctCount, mastery.nextLevelAt);
  return (
    <View
      testID={`mastery-${mastery.category}`}
      style={[styles.card, { backgroundColor: theme.surfaces.card, borderColor: theme.surfaces.cardBorder }]}
    >
      <View style={styles.row}>
        <View style={styles.badge}>
          <MaterialIcons name={categoryIcon(mastery.category)} size={22} color={brand.green} />
        </View>
        <Text numberOfLines={1} style={[styles.name, { color: theme.surfaces.text }]}>
          {categoryName(l10n, mastery.category)}
        </Text>
        <Text style={[styles.level, { color: mastered ? GOLD : brand.grey }]}>{l10n.masteryLevel(mastery.level)}</Text>
      </View>
      <View style={[styles.track, { backgroundColor: theme.surfaces.cardBorder }]}>
        <View
          testID={`mastery-${mastery.category}-bar`}
          style={[styles.fill, { width: `${progress * 100}%`, backgroundColor: mastered ? GOLD : brand.green }]}
        />
      </View>
      <Text style={styles.caption}>{caption}</Text>
    </View>
  );
}

/**
 * The track clips its content, so the fill stays within the rounded ends. Track and fill share
 * height 8 and radius 4 and need to change together.
 */
const styles = StyleSheet.create({
  list: { padding: 16 },
  separator: { height: 12 },
  card: { borderRadius: 16, borderWidth: 1, padding: 14, gap: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  badge: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(brand.green, 0.15),
  },
  name: { flex: 1, fontFamily: nunito('800'), fontSize: 16 },
  level: { fontFamily: nunito('800'), fontSize: 14 },
  track: { height: 8, borderRadius: 4, overflow: 'hidden' },
  fill: { height: 8, borderRadius: 4 },
  caption: { color: brand.grey, fontSize: 12 },
});
