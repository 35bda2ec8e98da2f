/*
 * Lists the accepted friends, with a duel button and a remove button on each row. The rows come
 * from the friends query, and removal goes through the shared friendship action, which refreshes
 * the friend data after a success. No copy of the list is kept here, so a row disappears when the
 * query delivers new data, not when the button is pressed.
 */
import { MaterialCommunityIcons } from '../../../shared/icons';
import { FlatList, StyleSheet, View } from 'react-native';
import { ActivityIndicator, IconButton, Text, Tooltip } from 'react-native-paper';

import { brand } from '../../../core/theme/colors';
import { nunito } from '../../../core/theme/fonts';
import { useTolvanTheme } from '../../../core/theme/use-tolvan-theme';
import { useAppLocalizations } from '../../../l10n/localization-context';
import { ChallengeToDuelButton } from '../../duels';
import { useFriendsList } from '../data/friends-queries';
import type { Friend } from '../domain/friend';
import { useFriendAction } from './friend-actions';
import { RowDivider, UserRow } from './user-row';

/** Actions on a friend shown before Remove. */
function FriendRowExtraActions({ friend }: { friend: Friend }) {
  // The username is part of the test ID, as in the row's other IDs, while the duel itself is
  // addressed by user ID.
  return <ChallengeToDuelButton friendId={friend.userId} username={friend.username} testID={`duel-${friend.username}`} />;
}

/** The accepted friends, each with today's result and the streak. */
export function FriendsListTab({ onOpenProfile }: { onOpenProfile: (username: string) => void }) {
  // All hooks run before the early returns below, since React needs the same hooks in the same
  // order on every render.
  const l10n = useAppLocalizations();
  const theme = useTolvanTheme();
  const friends = useFriendsList();
  const act = useFriendAction();

  // Ruling out pending and error first is also what lets TypeScript treat `friends.data` as
  // defined from here on.
  if (friends.isPending) return <ActivityIndicator testID="friends-loading" style={styles.centre} />;
  if (friends.isError) return <Text style={styles.error}>{String(friends.error)}</Text>;
  if (friends.data.length === 0) {
    return (
      <View style={styles.emptyBox}>
        <Text testID="friends-empty" style={styles.empty}>
          {l10n.noFriendsYet}
        </Text>
      </View>
    );
  }
  // `todayScore` is compared with null, not tested for truth, because 0 is a real result: a friend
  // who scored 0 is shown as having played. Pressing remove acts at once, without a confirmation.
  // The boolean from `act` is ignored here, as a failed removal leaves the row in place and is
  // logged by the hook.
  return (
    <FlatList
      testID="friends-list"
      data={friends.data}
      keyExtractor={(friend) => friend.userId}
      ItemSeparatorComponent={RowDivider}
      renderItem={({ item: friend }) => (
        <UserRow
          testID={`friend-${friend.username}`}
          username={friend.username}
          avatarUrl={friend.avatarUrl}
          subtitle={friend.todayScore === null ? l10n.hasntPlayedToday : l10n.playedToday(friend.todayScore)}
          onOpen={() => onOpenProfile(friend.username)}
          trailing={
            <>
              <MaterialCommunityIcons name="fire" size={20} color={brand.orange} />
              <Text style={[styles.streak, { color: theme.surfaces.text }]}>{friend.currentStreak}</Text>
              <FriendRowExtraActions friend={friend} />
              <Tooltip title={l10n.removeFriend}>
                <IconButton
                  testID={`remove-${friend.username}`}
                  icon="account-remove-outline"
                  iconColor={brand.grey}
                  accessibilityLabel={l10n.removeFriend}
                  onPress={() => void act((repository) => repository.removeFriend(friend.userId))}
                />
              </Tooltip>
            </>
          }
        />
      )}
    />
  );
}

/**
 * `minWidth` on the streak reserves room for a narrow number, so a streak of 1 does not pull the
 * fire icon and buttons out of line with the rows around it.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignSelf: 'center' },
  emptyBox: { flex: 1, justifyContent: 'center' },
  error: { textAlign: 'center', margin: 24, alignSelf: 'center' },
  empty: { color: brand.grey, textAlign: 'center', margin: 32, fontSize: 16, lineHeight: 24 },
  streak: { fontFamily: nunito('800'), fontSize: 16, marginLeft: 2, marginRight: 4, minWidth: 16 },
});

