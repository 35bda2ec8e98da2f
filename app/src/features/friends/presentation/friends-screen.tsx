import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Appbar, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { brand } from '../../../core/theme/colors';
import { nunito } from '../../../core/theme/fonts';
import { useTolvanTheme } from '../../../core/theme/use-tolvan-theme';
import type { AppLocalizations } from '../../../l10n/app-localizations';
import { useAppLocalizations } from '../../../l10n/localization-context';
import { SnackBarHost } from '../../../shared/components/overlays';
import { ActivityFeedTab } from './activity-feed-tab';
import { FriendsListTab } from './friends-list-tab';
import { pushPublicProfile } from './friends-routes';
import { RequestsTab } from './requests-tab';
import { SearchTab } from './search-tab';
import { AppBarTitle, appBarGrows } from '../../../shared/components/app-bar-title';

export type FriendsTab = 'feed' | 'friends' | 'requests' | 'search';

/** Long enough for the pager's move to another tab. */
const SETTLE_MS = 700;

const TABS: readonly { key: FriendsTab; label: (l10n: AppLocalizations) => string }[] = [
  { key: 'feed', label: (l) => l.friendsTabFeed },
  { key: 'friends', label: (l) => l.friendsTabFriends },
  { key: 'requests', label: (l) => l.friendsTabRequests },
  { key: 'search', label: (l) => l.friendsTabSearch },
];

/**
 * The Friends tab of the shell: the feed, the friends, the requests and the search, chosen by
 * tapping a tab or swiping the content sideways; the feed is shown first, unless the shell is
 * opened on another tab (`route.params.tab`, each time it is given). Only the tab in view and
 * its neighbours (which a swipe reveals) are built, so a tab left behind is discarded: its lists
 * are fetched again and the search starts empty when it is shown next.
 */
export function FriendsScreen({ route }: { route?: { params?: { tab?: FriendsTab } } } = {}) {
  const l10n = useAppLocalizations();
  const theme = useTolvanTheme();
  const navigation = useNavigation();
  const pager = useRef<ScrollView>(null);
  const [width, setWidth] = useState(0);
  const [selected, setSelected] = useState(0);

  const openProfile = useCallback((username: string) => pushPublicProfile(navigation, username), [navigation]);

  // While the pager moves to a tapped tab, or back to the selected one after a layout change,
  // the pages it passes on the way are not selections.
  // Something else may stop the move half-way (a field that takes the focus scrolls itself into
  // view): once the move has had its time, the pager is put on the tab if it is not there.
  const target = useRef<number | null>(null);
  const offset = useRef(0);
  const settle = useRef<ReturnType<typeof setTimeout> | null>(null);
  const scrollToPage = useCallback((index: number, pageWidth: number, animated: boolean) => {
    if (pageWidth === 0) return;
    target.current = index;
    pager.current?.scrollTo({ x: index * pageWidth, animated });
    if (settle.current !== null) clearTimeout(settle.current);
    settle.current = setTimeout(() => {
      settle.current = null;
      target.current = null;
      if (Math.abs(offset.current - index * pageWidth) >= 1) pager.current?.scrollTo({ x: index * pageWidth, animated: false });
    }, SETTLE_MS);
  }, []);
  useEffect(() => () => {
    if (settle.current !== null) clearTimeout(settle.current);
  }, []);

  const select = (index: number) => {
    setSelected(index);
    scrollToPage(index, width, true);
  };

  // The page most of which is in view once a swipe settles.
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = event.nativeEvent.contentOffset.x;
    if (width === 0) return;
    const index = Math.round(offset.current / width);
    if (target.current !== null) {
      if (Math.abs(offset.current - target.current * width) < 1) target.current = null;
      return;
    }
    if (index !== selected && index >= 0 && index < TABS.length) setSelected(index);
  };

  const onLayout = (event: LayoutChangeEvent) => {
    const next = event.nativeEvent.layout.width;
    // A hidden screen measures 0 wide; it keeps its page for when it is shown again.
    if (next === 0 || next === width) return;
    setWidth(next);
    scrollToPage(selected, next, false);
  };

  // Every navigation that names a tab brings its own params object: each selects the tab once.
  const asked = route?.params;
  const [askedSeen, setAskedSeen] = useState<typeof asked>(undefined);
  const askedIndex = TABS.findIndex((tab) => tab.key === asked?.tab);
  if (asked !== askedSeen) {
    setAskedSeen(asked);
    if (askedIndex >= 0) setSelected(askedIndex);
  }
  useEffect(() => {
    if (askedIndex >= 0) scrollToPage(askedIndex, width, false);
    // Only a new request moves the pager there, not a change of width.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [asked]);

  // Coming back from a pushed page, the pager shows the selected tab again.
  useEffect(
    () => navigation.addListener('focus', () => scrollToPage(selected, width, false)),
    [navigation, scrollToPage, selected, width],
  );

  const pages: Record<FriendsTab, ReactNode> = {
    feed: <ActivityFeedTab />,
    friends: <FriendsListTab onOpenProfile={openProfile} />,
    requests: <RequestsTab onOpenProfile={openProfile} />,
    search: <SearchTab onOpenProfile={openProfile} />,
  };

  return (
    <SnackBarHost>
      <SafeAreaView testID="friends" style={[styles.screen, { backgroundColor: theme.colors.background }]} edges={['top']}>
        <Appbar.Header statusBarHeight={0} style={[{ backgroundColor: theme.colors.background }, appBarGrows]}>
          <AppBarTitle title={l10n.friendsTitle} />
        </Appbar.Header>
        <View accessibilityRole="tablist" style={[styles.tabBar, { borderBottomColor: theme.surfaces.cardBorder }]}>
          {TABS.map((tab, index) => {
            const active = index === selected;
            return (
              <Pressable
                key={tab.key}
                testID={`friends-tab-${tab.key}`}
                accessibilityRole="tab"
                accessibilityState={{ selected: active }}
                onPress={() => select(index)}
                style={styles.tab}
              >
                <Text style={[styles.tabLabel, { color: active ? brand.green : brand.grey }]}>
                  {tab.label(l10n)}
                </Text>
                <View style={[styles.indicator, active && { backgroundColor: brand.green }]} />
              </Pressable>
            );
          })}
        </View>
        <ScrollView
          ref={pager}
          testID="friends-pager"
          // A scrolling region on the web is reachable by keyboard only when it can take the focus.
          focusable={Platform.OS === 'web'}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          onLayout={onLayout}
          onScroll={onScroll}
          scrollEventThrottle={32}
          keyboardShouldPersistTaps="handled"
          style={styles.pager}
        >
          {TABS.map((tab, index) => (
            <View
              key={tab.key}
              testID={`friends-page-${tab.key}`}
              accessibilityElementsHidden={index !== selected}
              importantForAccessibility={index === selected ? 'auto' : 'no-hide-descendants'}
              style={[styles.page, { width: width || undefined }]}
            >
              {Math.abs(index - selected) <= 1 ? pages[tab.key] : null}
            </View>
          ))}
        </ScrollView>
      </SafeAreaView>
    </SnackBarHost>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  tabBar: { flexDirection: 'row', borderBottomWidth: 1 },
  tab: { flex: 1, alignItems: 'center', paddingTop: 10, minWidth: 0 },
  // Wraps (inside a word when it must) rather than being cut when the phone's text is large.
  tabLabel: { fontFamily: nunito('800'), fontSize: 14, lineHeight: 20, paddingHorizontal: 4, marginBottom: 8, textAlign: 'center', maxWidth: '100%' },
  indicator: { height: 3, alignSelf: 'stretch', marginHorizontal: 12, borderTopLeftRadius: 3, borderTopRightRadius: 3 },
  pager: { flex: 1 },
  page: { flex: 1 },
});
