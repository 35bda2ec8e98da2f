/*
 * Shows friends' events in a scrolling list and lets the viewer like them. A controller kept in
 * component state does the loading and liking, and hands each new state back through `setState`;
 * the render code reads that state and calls the controller, changing nothing itself. The first
 * page is requested after mount, and further pages follow from the button at the end of the list.
 * A lookup table keyed by event type gives each row its icon and colour.
 */
import { MaterialCommunityIcons } from '../../../shared/icons';
import { useEffect, useState, type ComponentProps } from 'react';
import { FlatList, Image, Pressable, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';

import { useServices } from '../../../core/services';
import { brand } from '../../../core/theme/colors';
import { nunito } from '../../../core/theme/fonts';
import { useTolvanTheme } from '../../../core/theme/use-tolvan-theme';
import type { AppLocalizations } from '../../../l10n/app-localizations';
import { useAppLocalizations } from '../../../l10n/localization-context';
import { failureMessage } from '../../../shared/failures';
import { activitySentence, type ActivityEvent, type ActivityType } from '../domain/activity-event';
import { ActivityFeedController, INITIAL_FEED_STATE } from '../domain/activity-feed-controller';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * Typed as a full Record, so adding an `ActivityType` without an entry here fails to compile and
 * the lookup in `EventTile` needs no fallback. Colours have to be six-digit hex strings, because
 * `EventTile` appends two alpha digits to them.
 */
const TILE: Readonly<Record<ActivityType, { icon: IconName; colour: string }>> = {
  streakMilestone: { icon: 'fire', colour: brand.orange },
  friendAdded: { icon: 'account-multiple', colour: brand.blue },
  duelWon: { icon: 'sword-cross', colour: brand.red },
  perfectScore: { icon: 'star', colour: '#FFC800' },
  leaguePromotion: { icon: 'shield', colour: brand.green },
  unknown: { icon: 'bell', colour: brand.grey },
};

/** The event's time on this device's clock, as the current language writes a short date and a 24-hour time. */
export function feedTime(date: Date, locale: string): string {
  // No `timeZone` is passed, so both formatters use the device's zone. An invalid date makes
  // `format` throw a RangeError.
  const day = new Intl.DateTimeFormat(locale, { year: 'numeric', month: 'short', day: 'numeric' }).format(date);
  // `h23` counts hours from 00 to 23 in any locale: five past midnight is 00:05, not 24:05 or
  // 12:05 AM.
  const time = new Intl.DateTimeFormat(locale, { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }).format(date);
  return `${day} ${time}`;
}

/** The friends' activity: pages of 20 on request, pull to refresh, likes shown at once. */
export function ActivityFeedTab() {
  const l10n = useAppLocalizations();
  const theme = useTolvanTheme();
  const { friendsRepository } = useServices();
  const [state, setState] = useState(INITIAL_FEED_STATE);
  // The initialiser function runs on the first render only, so one controller, with its paging
  // position and likes, lasts as long as the component. Calling `new` directly in the body would
  // build another on each render.
  const [controller] = useState(() => new ActivityFeedController(friendsRepository, setState));
  // Loading starts in an effect because it sets state, which must not happen during render. The
  // cleanup disposes the controller when the tab is unmounted.
  useEffect(() => {
    void controller.loadFirstPage();
    return () => controller.dispose();
  }, [controller]);

  // The order of these checks matters: loading hides an error or events still held in the state,
  // and an error hides the events. The empty text therefore appears only once loading is over
  // without an error.
  if (state.loading) {
    return (
      <View style={styles.center} testID="feed-loading">
        <ActivityIndicator size="large" />
      </View>
    );
  }
  if (state.error !== null) {
    return (
      <View style={styles.center}>
        <Text style={styles.centredText}>{failureMessage(state.error, l10n)}</Text>
      </View>
    );
  }
  if (state.events.length === 0) {
    return (
      <View style={styles.centre}>
        <Text testID="feed-empty" style={styles.empty}>
          {l10n.feedEmpty}
        </Text>
      </View>
    );
  }
  // `toggleLike` receives the row's position, so `data` must stay `state.events` itself; sorting
  // or filtering it here would make a tap like another event. While `loadingMore` is true the
  // spinner replaces the button, so a second press cannot ask for the same page.
  return (
    <FlatList
      testID="feed-list"
      data={state.events}
      keyExtractor={(event) => event.id}
      refreshing={false}
      onRefresh={() => void controller.loadFirstPage()}
      renderItem={({ item, index }) => <EventTile event={item} l10n={l10n} onToggleLike={() => void controller.toggleLike(index)} />}
      ItemSeparatorComponent={() => <View style={[styles.divider, { backgroundColor: theme.surfaces.cardBorder }]} />}
      ListFooterComponent={
        state.hasMore ? (
          <View style={styles.more}>
            {state.loadingMore ? (
              <ActivityIndicator testID="feed-loading-more" />
            ) : (
              <Button onPress={() => void controller.loadMore()} testID="feed-load-more">
                {l10n.loadMore}
              </Button>
            )}
          </View>
        ) : null
      }
    />
  );
}

function EventTile({ event, l10n, onToggleLike }: { event: ActivityEvent; l10n: AppLocalizations; onToggleLike: () => void }) {
  // The badge background is the tile colour plus the alpha byte 26, which is 38 of 255 or about
  // 15%: '#FFC800' becomes '#FFC80026'. The count below is tested with `> 0` so that a zero yields
  // `false`, which renders nothing.
  const tile = TILE[event.type];
  return (
    <View style={styles.tile} testID={`feed-event-${event.id}`}>
      <View style={[styles.badge, { backgroundColor: `${tile.colour}26` }]}>
        {event.avatarUrl ? (
          <Image source={{ uri: event.avatarUrl }} style={styles.badge} accessibilityIgnoresInvertColors testID="feed-avatar" />
        ) : (
          <MaterialCommunityIcons name={tile.icon} size={22} color={tile.colour} testID={`feed-icon-${tile.icon}`} />
        )}
      </View>
      <View style={styles.body}>
        <Text style={styles.sentence}>{activitySentence(event, l10n)}</Text>
        <Text style={styles.time}>{feedTime(event.createdAt, l10n.localeName)}</Text>
      </View>
      <Pressable
        onPress={onToggleLike}
        accessibilityRole="button"
        accessibilityLabel={l10n.like}
        accessibilityState={{ selected: event.likedByMe }}
        hitSlop={8}
        style={styles.like}
        testID={`feed-like-${event.id}`}
      >
        <MaterialCommunityIcons name={event.likedByMe ? 'heart' : 'heart-outline'} size={20} color={event.likedByMe ? brand.red : brand.grey} />
        {event.likeCount > 0 && (
          <Text style={styles.count} testID={`feed-like-count-${event.id}`}>
            {event.likeCount}
          </Text>
        )}
      </Pressable>
    </View>
  );
}

/**
 * `badge` is used twice, for the tinted circle and for the avatar inside it, so the picture covers
 * the circle exactly; its radius must stay half its size. `body` takes the spare width and pushes
 * the like button to the right edge.
 */
const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  centredText: { textAlign: 'center' },
  centre: { flex: 1, justifyContent: 'center' },
  empty: { color: brand.grey, textAlign: 'center', margin: 32, fontSize: 16, lineHeight: 24 },
  divider: { height: StyleSheet.hairlineWidth },
  tile: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 10 },
  badge: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1 },
  sentence: { fontFamily: nunito('600') },
  time: { fontSize: 12, color: brand.grey },
  like: { flexDirection: 'row', alignItems: 'center', gap: 4, minWidth: 44, minHeight: 44, justifyContent: 'flex-end' },
  count: { fontFamily: nunito('700') },
  more: { alignItems: 'center', paddingVertical: 12 },
});
