import { MaterialCommunityIcons } from '../../../shared/icons';
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import { FlatList, StyleSheet, TextInput, View } from 'react-native';
import { ProgressBar, Text } from 'react-native-paper';

import { useServices } from '../../../core/services';
import { useStateHolder } from '../../../core/state-holder';
import { brand } from '../../../core/theme/colors';
import { nunito } from '../../../core/theme/fonts';
import { useTolvanTheme } from '../../../core/theme/use-tolvan-theme';
import { useAppLocalizations } from '../../../l10n/localization-context';
import { DuoButton } from '../../../shared/components/duo-button';
import { refreshFriendState } from '../data/friends-queries';
import type { UserSearchResult } from '../domain/friend';
import { UserSearchController } from '../domain/user-search-controller';
import { RowDivider, UserRow } from './user-row';

/** Search by username: results 350 ms after the last keystroke, each with the relation to the player. */
export function SearchTab({ onOpenProfile }: { onOpenProfile: (username: string) => void }) {
  const l10n = useAppLocalizations();
  const theme = useTolvanTheme();
  const { friendsRepository } = useServices();
  const queryClient = useQueryClient();
  const [controller] = useState(() => new UserSearchController((query) => friendsRepository.searchUsers(query)));
  useEffect(() => () => controller.dispose(), [controller]);
  const state = useStateHolder(controller);

  const sendRequest = async (user: UserSearchResult) => {
    try {
      await friendsRepository.sendFriendRequest(user.userId);
    } catch (error) {
      console.warn('friend request failed', error);
      return;
    }
    await refreshFriendState(queryClient);
    controller.markRequestSent(user.userId);
  };

  const trailing = (user: UserSearchResult) => {
    switch (user.friendshipStatus) {
      case 'none':
        return <DuoButton testID={`add-${user.username}`} label={l10n.addFriend} onPressed={() => void sendRequest(user)} />;
      case 'pendingSent':
      case 'pendingReceived':
        return (
          <Text testID={`pending-${user.username}`} style={styles.pending}>
            {l10n.requestPending}
          </Text>
        );
      case 'accepted':
        return <MaterialCommunityIcons testID={`friend-mark-${user.username}`} name="check-circle" size={28} color={brand.green} />;
    }
  };

  return (
    <View style={styles.tab}>
      <View style={[styles.field, { backgroundColor: theme.surfaces.card }]}>
        <MaterialCommunityIcons name="magnify" size={22} color={brand.grey} />
        <TextInput
          testID="search-field"
          value={state.query}
          onChangeText={(text) => controller.onQueryChanged(text)}
          placeholder={l10n.searchByUsername}
          placeholderTextColor={brand.grey}
          autoCapitalize="none"
          autoCorrect={false}
          inputMode="search"
          accessibilityLabel={l10n.searchByUsername}
          style={[styles.input, { color: theme.surfaces.text }]}
        />
      </View>
      {state.loading && <ProgressBar testID="search-progress" indeterminate color={brand.green} style={styles.progress} />}
      {state.results.length === 0 ? (
        <Text testID="search-empty" style={styles.empty}>
          {l10n.typeUsernameToSearch}
        </Text>
      ) : (
        <FlatList
          testID="search-results"
          data={state.results}
          keyExtractor={(user) => user.userId}
          ItemSeparatorComponent={RowDivider}
          keyboardShouldPersistTaps="handled"
          renderItem={({ item: user }) => (
            <UserRow
              testID={`result-${user.username}`}
              username={user.username}
              avatarUrl={user.avatarUrl}
              onOpen={() => onOpenProfile(user.username)}
              trailing={<View style={styles.trailing}>{trailing(user)}</View>}
            />
          )}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  tab: { flex: 1 },
  field: { flexDirection: 'row', alignItems: 'center', gap: 8, margin: 16, marginBottom: 8, paddingHorizontal: 12, borderRadius: 12, height: 48 },
  input: { flex: 1, height: 48, fontFamily: nunito('600'), fontSize: 16, outlineStyle: 'none' } as object,
  progress: { height: 3, marginHorizontal: 16 },
  empty: { color: brand.grey, textAlign: 'center', margin: 32, fontSize: 16, lineHeight: 24 },
  // 96 wide at least, wider where the language's "Add" is longer (German).
  trailing: { minWidth: 96, alignItems: 'center', justifyContent: 'center' },
  pending: { color: brand.grey, fontFamily: nunito('700') },
});
