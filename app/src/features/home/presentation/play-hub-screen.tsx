/*
 * Lays out a scrolling column of tappable cards, where a tap either opens the practice category
 * picker in place or moves on through the stack navigator. The screen keeps no state of its own:
 * the picker's visibility lives in its hook, and the number of missed challenges comes from a
 * query. That number decides whether the last card exists. The tile is a separate exported
 * component that knows nothing of navigation; it gets its icon, accent, texts and tap handler from
 * outside and takes its surface and text colours from the theme.
 */
import { MaterialCommunityIcons } from '../../../shared/icons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { ComponentProps } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { brand } from '../../../core/theme/colors';
import { nunito } from '../../../core/theme/fonts';
import { useTolvanTheme } from '../../../core/theme/use-tolvan-theme';
import { useAppLocalizations } from '../../../l10n/localization-context';
import { useQuestionLanguage } from '../../auth';
import { useMissedChallenges, type DailyQuizStackParamList } from '../../daily_quiz';
import { usePracticeCategoryPicker, MISTAKE_REVIEW, pushPractice } from '../../practice';
import { pushPartyHome } from '../../party';
import { pushDuelsList } from '../../duels';
import { pushRally } from '../../rally';
import { AppBarTitle, appBarGrows } from '../../../shared/components/app-bar-title';

/**
 * Accents are written as six-digit hex because the card appends two alpha digits to them for its
 * badge.
 */
const ACCENT_YELLOW = '#FFC800';
const ACCENT_PURPLE = '#CE82FF';

/** The Play tab: a card for each way to play besides the daily challenge. */
export function PlayHubScreen() {
  const l10n = useAppLocalizations();
  // Typed with the daily quiz stack's routes, so the compiler checks the 'MissedChallenges' name
  // used below. The push helpers receive this same object.
  const navigation = useNavigation<NativeStackNavigationProp<DailyQuizStackParamList>>();
  // Counts as 0 while the query has no data, so the missed-challenges card stays out until a list
  // with at least one entry has arrived; with 3 entries it appears and its title is built from 3.
  const missed = useMissedChallenges(useQuestionLanguage()).data?.length ?? 0;
  // The hook returns both the opener and the element it controls. The element has to be rendered
  // too, which happens after the ScrollView so that it is not laid out as one of the cards.
  const { showPracticeCategoryPicker, practiceCategoryPicker } = usePracticeCategoryPicker();
  return (
    <SafeAreaView style={styles.screen} edges={['top']} testID="play-hub">
      <Appbar.Header statusBarHeight={0} style={appBarGrows}>
        <AppBarTitle title={l10n.tabPlay} />
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.list}>
        <PlayModeCard
          icon="school-outline"
          accent={brand.blue}
          title={l10n.practiceMode}
          onPress={showPracticeCategoryPicker}
          testID="play-practice"
        />
        <PlayModeCard
          icon="lightning-bolt"
          accent={ACCENT_PURPLE}
          title={l10n.rallyMode}
          subtitle={l10n.rallyModeSubtitle}
          onPress={() => pushRally(navigation)}
          testID="play-rally"
        />
        <PlayModeCard icon="account-group" accent={brand.orange} title={l10n.partyMode} onPress={() => pushPartyHome(navigation)} testID="play-party" />
        <PlayModeCard icon="sword-cross" accent={brand.red} title={l10n.duels} onPress={() => pushDuelsList(navigation)} testID="play-duels" />
        <PlayModeCard
          icon="refresh"
          accent={brand.green}
          title={l10n.reviewMistakes}
          onPress={() => pushPractice(navigation, MISTAKE_REVIEW)}
          testID="play-review-mistakes"
        />
        {missed > 0 && (
          <PlayModeCard
            icon="history"
            accent={ACCENT_YELLOW}
            title={l10n.missedChallengesCount(missed)}
            onPress={() => navigation.navigate('MissedChallenges')}
            testID="play-missed-challenges"
          />
        )}
      </ScrollView>
      {practiceCategoryPicker}
    </SafeAreaView>
  );
}

/**
 * A rounded tile: the mode's icon on a tinted badge, its title (and a line saying what the mode
 * is, where it needs one) and a chevron. One tap target.
 */
export function PlayModeCard({
  icon,
  accent,
  title,
  subtitle,
  onPress,
  testID,
}: {
  icon: ComponentProps<typeof MaterialCommunityIcons>['name'];
  /**
   * Must be in #RRGGBB form: the badge adds "26" as alpha, so #FFC800 becomes #FFC80026, about 15%
   * opaque (38 of 255). A named or rgb() colour would give an invalid string there.
   */
  accent: string;
  title: string;
  /**
   * An empty string counts as no subtitle, both for the second line and for the accessibility
   * label.
   */
  subtitle?: string;
  onPress: () => void;
  testID?: string;
}) {
  const theme = useTolvanTheme();
  return (
    <Pressable
      accessibilityRole="button"
      // With a subtitle the name is the tile's own texts, as they read.
      accessibilityLabel={subtitle ? undefined : title}
      onPress={onPress}
      testID={testID}
      style={[styles.card, { backgroundColor: theme.surfaces.card }]}
    >
      <View style={[styles.badge, { backgroundColor: `${accent}26` }]}>
        <MaterialCommunityIcons name={icon} size={26} color={accent} />
      </View>
      <View style={styles.texts}>
        <Text style={[styles.title, { color: theme.surfaces.text }]}>{title}</Text>
        {subtitle ? <Text style={[styles.subtitle, { color: theme.surfaces.text }]}>{subtitle}</Text> : null}
      </View>
      <MaterialCommunityIcons name="chevron-right" size={26} color="#AFAFAF" />
    </Pressable>
  );
}

/**
 * The list fills a narrow screen but stops at 520 points and is centred on a wider one. In a card,
 * texts takes the width left between badge and chevron, so a long title wraps instead of pushing
 * the chevron out. The badge's radius is half its side, which makes it a circle.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  list: { padding: 16, gap: 12, width: '100%', maxWidth: 520, alignSelf: 'center' },
  card: { flexDirection: 'row', alignItems: 'center', gap: 14, borderRadius: 16, padding: 14 },
  badge: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, gap: 2 },
  title: { fontFamily: nunito('800'), fontSize: 17 },
  subtitle: { fontFamily: nunito('600'), fontSize: 14, opacity: 0.75 },
});
