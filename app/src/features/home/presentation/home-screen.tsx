/*
 * Lays out the Home tab and connects its parts to navigation. The cards and banners take no data
 * from the screen; they read their own, and the screen passes down only callbacks for taps. Its
 * own state is whether the freeze shop is open. When the player returns, it invalidates shared
 * queries instead of handing new values to the cards, so each card updates through the query it
 * already watches.
 */
import { MaterialCommunityIcons } from '../../../shared/icons';
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useRef, useState, type ComponentProps } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { brand } from '../../../core/theme/colors';
import { useAppLocalizations } from '../../../l10n/localization-context';
import { authKeys } from '../../auth';
import type { DailyQuizStackParamList } from '../../daily_quiz';
import { LeagueDangerBanner, type LeaderboardStackParamList } from '../../leaderboard';
import type { MascotStackParamList } from '../../mascot';
import { DailyQuestCard, profileKeys } from '../../profile';
import { UpdateBanner } from '../../update';
import { CounterStrip } from './counter-strip';
import { DailyChallengeCta, DailyChallengeStatusCard } from './daily-challenge-cards';
import { DailyGoalCard } from './daily-goal-card';
import { HomeLandscape } from './home-landscape';
import { HomeNotices } from './home-notices';
import { SnackBarHost } from '../../../shared/components/overlays';
import { StreakFreezeShopSheet } from './streak-freeze-shop-sheet';
import { useStreakWidget } from './streak-widget';
import { StreakRepairBanner } from './streak-repair-banner';

/**
 * The three route lists are intersected so that one navigation object can be typed for routes of
 * all three features.
 */
type HomeNavigation = NativeStackNavigationProp<DailyQuizStackParamList & MascotStackParamList & LeaderboardStackParamList>;

/**
 * The Home tab: the player's standing on one scrolling page, from the counters in the app bar
 * down to the way into today's challenge and the mascot shop.
 */
export function HomeScreen() {
  // The content is a component of its own so that it renders beneath the host; the chest further
  // down asks for its snack bar through a hook.
  return (
    <SnackBarHost>
      <HomeContent />
    </SnackBarHost>
  );
}

function HomeContent() {
  const l10n = useAppLocalizations();
  const navigation = useNavigation<HomeNavigation>();
  // The sheet is mounted only while this is true, so it starts afresh at each opening.
  const [shopOpen, setShopOpen] = useState(false);
  useRefreshOnReturn();
  useStreakWidget();
  // The app bar sits outside the ScrollView, so the counters stay in place while the page scrolls.
  // The challenge button and the status card are both listed without a condition: each checks
  // today's result and returns null when it is the other's turn.
  return (
    <SafeAreaView style={styles.screen} edges={['top']} testID="home-screen">
      <View style={styles.appBar}>
        <CounterStrip onPress={() => setShopOpen(true)} />
      </View>
      <ScrollView contentContainerStyle={styles.scroll}>
        <View style={styles.column}>
          <UpdateBanner />
          <StreakRepairBanner />
          <HomeNotices />
          <LeagueDangerBanner />
          <HomeLandscape />
          <Text variant="headlineMedium" style={styles.tagline}>
            {l10n.homeTagline}
          </Text>
          <DailyGoalCard />
          <DailyQuestCard />
          <DailyChallengeCta onStart={() => navigation.navigate('Quiz')} />
          <DailyChallengeStatusCard />
          <QuickLink
            icon="podium"
            label={l10n.friendsRanking}
            onPress={() => navigation.navigate('FriendsRanking')}
            testID="home-friends-ranking-link"
          />
          <QuickLink icon="paw" label={l10n.mascot} onPress={() => navigation.navigate('MascotShop')} testID="home-mascot-link" />
        </View>
      </ScrollView>
      {shopOpen && <StreakFreezeShopSheet onClose={() => setShopOpen(false)} />}
    </SafeAreaView>
  );
}

/**
 * The day's progress, the chest and the quest change while the player is elsewhere (a finished challenge
 * earns XP and makes the chest available; practice earns XP): they are read again whenever the
 * player comes back to the home screen, though not on its first showing, which reads them anyway.
 */
function useRefreshOnReturn() {
  const queryClient = useQueryClient();
  // A ref rather than state, because it must outlast losing focus and changing it should not cause
  // a render.
  const shown = useRef(false);
  // The focus effect also runs again when its callback changes while the screen is focused.
  // Without useCallback, each render would pass for a return and invalidate the queries.
  useFocusEffect(
    useCallback(() => {
      // The first focus only sets the flag; the second and later ones go on to the invalidations.
      if (!shown.current) {
        shown.current = true;
        return;
      }
      // Invalidating marks the cached data stale and refetches what is in use, so the cards keep
      // their old values until the new ones arrive.
      void queryClient.invalidateQueries({ queryKey: authKeys.dailyProgress() });
      void queryClient.invalidateQueries({ queryKey: authKeys.chestStatus() });
      void queryClient.invalidateQueries({ queryKey: profileKeys.dailyQuest() });
    }, [queryClient]),
  );
}

/** A grey icon over a small grey label; the whole area is one tap target. */
function QuickLink({
  icon,
  label,
  onPress,
  testID,
}: {
  /**
   * Taken from the icon component's own props, so an unknown icon name fails type checking.
   */
  icon: ComponentProps<typeof MaterialCommunityIcons>['name'];
  label: string;
  onPress: () => void;
  testID?: string;
}) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.quickLink} testID={testID}>
      <MaterialCommunityIcons name={icon} size={28} color={brand.grey} />
      <Text style={styles.quickLabel}>{label}</Text>
    </Pressable>
  );
}

/**
 * The column's 520 includes its padding: a window 800 wide gives the cards 488, one 390 wide gives
 * them 358. A child that returns null takes up no gap.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  appBar: { height: 56, flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', paddingHorizontal: 8 },
  scroll: { paddingBottom: 32 },
  column: { width: '100%', maxWidth: 520, alignSelf: 'center', paddingHorizontal: 16, gap: 16 },
  tagline: { textAlign: 'center' },
  quickLink: { alignSelf: 'center', alignItems: 'center', gap: 2, paddingHorizontal: 16, paddingVertical: 8 },
  quickLabel: { fontSize: 12, color: brand.grey, textAlign: 'center' },
});
