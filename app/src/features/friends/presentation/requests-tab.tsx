import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, IconButton, Text, Tooltip } from 'react-native-paper';

import { brand } from '../../../core/theme/colors';
import { useTolvanTheme } from '../../../core/theme/use-tolvan-theme';
import { useAppLocalizations } from '../../../l10n/localization-context';
import { usePendingRequests, useSentRequests } from '../data/friends-queries';
import { useFriendAction } from './friend-actions';
import { RowDivider, UserRow } from './user-row';

/** Received requests to answer, then the player's own requests still waiting (only when there are any). */
export function RequestsTab({ onOpenProfile }: { onOpenProfile: (username: string) => void }) {
  const l10n = useAppLocalizations();
  const theme = useTolvanTheme();
  const pending = usePendingRequests();
  const sent = useSentRequests();
  const act = useFriendAction();

  let received;
  if (pending.isPending) received = <ActivityIndicator testID="requests-loading" style={styles.loading} />;
  else if (pending.isError) received = <Text style={styles.message}>{String(pending.error)}</Text>;
  else if (pending.data.length === 0) {
    received = (
      <Text testID="requests-empty" style={[styles.message, styles.grey]}>
        {l10n.noPendingRequests}
      </Text>
    );
  } else {
    received = pending.data.map((request, index) => (
      <View key={request.userId}>
        {index > 0 && <RowDivider />}
        <UserRow
          testID={`received-${request.username}`}
          username={request.username}
          avatarUrl={request.avatarUrl}
          onOpen={() => onOpenProfile(request.username)}
          trailing={
            <>
              <Tooltip title={l10n.acceptRequest}>
                <IconButton
                  testID={`accept-${request.username}`}
                  icon="check-circle"
                  iconColor={brand.green}
                  accessibilityLabel={l10n.acceptRequest}
                  onPress={() => void act((repository) => repository.respondToRequest(request.userId, true))}
                />
              </Tooltip>
              <Tooltip title={l10n.declineRequest}>
                <IconButton
                  testID={`decline-${request.username}`}
                  icon="close-circle"
                  iconColor={brand.red}
                  accessibilityLabel={l10n.declineRequest}
                  onPress={() => void act((repository) => repository.respondToRequest(request.userId, false))}
                />
              </Tooltip>
            </>
          }
        />
      </View>
    ));
  }

  return (
    <ScrollView testID="requests-tab" contentContainerStyle={styles.content}>
      {received}
      {sent.data !== undefined && sent.data.length > 0 && (
        <View testID="sent-requests">
          <View style={styles.sectionDivider}>
            <View style={[styles.sectionLine, { backgroundColor: theme.surfaces.cardBorder }]} />
          </View>
          {sent.data.map((request, index) => (
            <View key={request.userId}>
              {index > 0 && <RowDivider />}
              <UserRow
                testID={`sent-${request.username}`}
                username={request.username}
                avatarUrl={request.avatarUrl}
                subtitle={l10n.requestPending}
                onOpen={() => onOpenProfile(request.username)}
                trailing={
                  <Tooltip title={l10n.cancelRequest}>
                    <IconButton
                      testID={`cancel-${request.username}`}
                      icon="close"
                      iconColor={brand.grey}
                      accessibilityLabel={l10n.cancelRequest}
                      onPress={() => void act((repository) => repository.removeFriend(request.userId))}
                    />
                  </Tooltip>
                }
              />
            </View>
          ))}
        </View>
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 24 },
  loading: { margin: 32 },
  message: { textAlign: 'center', margin: 24 },
  grey: { color: brand.grey },
  sectionDivider: { height: 24, justifyContent: 'center' },
  sectionLine: { height: 1 },
});
