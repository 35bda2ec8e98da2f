/*
 * Shows the badge grid, with a line above it counting the unlocked ones. The query decides between
 * spinner, error text and grid, and each badge is tested against the fetched counters during
 * render, so no unlocked state is stored. The grid takes two passes: it first renders empty to
 * report its width, then that width fixes the column count and the tile size. A new layout width,
 * as after a rotation, repeats the second pass.
 */
import { MaterialIcons } from '../../../shared/icons';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { brand } from '../../../core/theme/colors';
import { nunito } from '../../../core/theme/fonts';
import { useTolvanTheme } from '../../../core/theme/use-tolvan-theme';
import type { AppLocalizations } from '../../../l10n/app-localizations';
import { useAppLocalizations } from '../../../l10n/localization-context';
import { useAchievementStats } from '../data/profile-queries';
import { kAchievements, type Achievement } from '../domain/achievements';
import { withOpacity } from './colour';
import { CentredMessage, CentredSpinner, PageScaffold } from './page-scaffold';
import { profileFailureText } from './profile-failure-text';

/**
 * An upper bound, not a fixed size: columns are added until no tile is wider than this.
 */
const TILE_MAX_WIDTH = 180;
const TILE_HEIGHT = 160;
/**
 * Used both in the column arithmetic and in the grid style; the two must agree or the last tile of
 * a row would wrap.
 */
const GAP = 12;

/** Every badge, unlocked or not, evaluated on the counters fetched when the page opens. */
export function AchievementsScreen() {
  const l10n = useAppLocalizations();
  const stats = useAchievementStats();
  // Zero means not measured yet, and holds the tiles back until `onLayout` has run.
  const [width, setWidth] = useState(0);
  // Each column takes its width plus a gap, and the added GAP makes up for the last column having
  // none. At 360 wide, 372 / 192 rounds up to 2 columns; at 373 it becomes 3.
  const columns = width > 0 ? Math.max(1, Math.ceil((width + GAP) / (TILE_MAX_WIDTH + GAP))) : 0;
  // What remains after the gaps is shared equally: 360 with 2 columns gives (360 - 12) / 2 = 174.
  const tileWidth = columns > 0 ? (width - GAP * (columns - 1)) / columns : 0;

  // Pending and error are ruled out first, which is what makes `stats.data` defined in the last
  // branch.
  let body;
  if (stats.isPending) body = <CentredSpinner />;
  else if (stats.isError) body = <CentredMessage testID="achievements-error" text={profileFailureText(l10n, stats.error)} />;
  else {
    // Runs parallel to `kAchievements`, so the tiles below can look up their state by index.
    const unlocked = kAchievements.map((achievement) => achievement.isUnlocked(stats.data));
    const count = unlocked.filter(Boolean).length;
    body = (
      // Focusable, so that a keyboard can scroll the grid: its tiles hold no control of their own.
      <ScrollView contentContainerStyle={styles.content} focusable>
        <Text testID="achievements-count" style={styles.header}>
          {l10n.achievementsUnlocked(count, kAchievements.length)}
        </Text>
        <View testID="achievements-grid" style={styles.grid} onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
          {tileWidth > 0 &&
            kAchievements.map((achievement, index) => (
              <AchievementTile key={achievement.key} achievement={achievement} unlocked={unlocked[index] === true} l10n={l10n} width={tileWidth} />
            ))}
        </View>
      </ScrollView>
    );
  }
  // The scaffold wraps all three states, so the title stays in place while the body changes.
  return (
    <PageScaffold title={l10n.achievements} testID="achievements">
      {body}
    </PageScaffold>
  );
}

/**
 * One badge as a tile. It decides nothing itself: the lock state and width come from the grid.
 */
export function AchievementTile({
  achievement,
  unlocked,
  l10n,
  width,
}: {
  achievement: Achievement;
  unlocked: boolean;
  l10n: AppLocalizations;
  width: number;
}) {
  const theme = useTolvanTheme();
  // An unlocked tile is tinted with its own colour: #58CC02 gives #58CC021F for the fill and
  // #58CC0266 for the border. A locked one takes neutral theme colours.
  const box = unlocked
    ? { backgroundColor: withOpacity(achievement.color, 0.12), borderColor: withOpacity(achievement.color, 0.4) }
    : { backgroundColor: theme.surfaces.card, borderColor: theme.surfaces.cardBorder };
  return (
    <View
      testID={`achievement-${achievement.key}-${unlocked ? 'unlocked' : 'locked'}`}
      style={[styles.tile, box, { width }]}
    >
      <MaterialIcons name={achievement.icon} size={36} color={unlocked ? achievement.color : theme.surfaces.cardBorder} />
      <Text numberOfLines={2} style={[styles.title, { color: theme.surfaces.text }]}>
        {achievement.title(l10n)}
      </Text>
      <Text numberOfLines={3} style={styles.description}>
        {achievement.description(l10n)}
      </Text>
    </View>
  );
}

/**
 * The tile height is fixed while the width varies, so the texts are capped at two and three lines.
 */
const styles = StyleSheet.create({
  content: { padding: 16 },
  header: { color: brand.grey, fontFamily: nunito('700'), fontSize: 16, marginBottom: 12 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: GAP },
  tile: {
    height: TILE_HEIGHT,
    borderRadius: 16,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 10,
    gap: 6,
  },
  title: { fontFamily: nunito('800'), fontSize: 13, textAlign: 'center' },
  description: { color: brand.grey, fontSize: 11, textAlign: 'center' },
});
