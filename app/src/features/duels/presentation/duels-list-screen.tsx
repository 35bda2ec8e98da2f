/*
 * Turns the fetched duels into sections of tiles and lets the player act on them. `groupDuels`
 * assigns each duel its section from the status and the finished flags, and from there the
 * section, not the raw status, decides a tile's subtitle, its trailing control and whether a tap
 * opens play. Accepting, declining and cancelling call the repository and then invalidate the list
 * query, so a tile changes section through the new fetch and not through a local edit. The score
 * formatter is shared with the result screen.
 */
import { MaterialCommunityIcons } from '../../../shared/icons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useQueryClient } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, IconButton, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useServices } from '../../../core/services';
import { brand } from '../../../core/theme/colors';
import { nunito } from '../../../core/theme/fonts';
import { useTolvanTheme } from '../../../core/theme/use-tolvan-theme';
import type { AppLocalizations } from '../../../l10n/app-localizations';
import { useAppLocalizations } from '../../../l10n/localization-context';
import { refreshDuelsList, useDuelsList } from '../data/duels-queries';
import { DuelOutcome, DuelSection, duelOutcome, groupDuels } from '../domain/duel-outcome';
import type { DuelSummary } from '../domain/duel-summary';
import { duelFailureText } from './duel-failure-text';
import { pushDuelPlay, type DuelsStackParamList } from './duels-routes';
import { AppBarBack } from '../../../shared/components/app-bar-back';
import { AppBarTitle, appBarGrows } from '../../../shared/components/app-bar-title';

/** A score out of ten, or a dash when it is not known. */
export function duelScoreText(score: number | null): string {
  // Only null becomes a dash; zero is a known score and reads "0/10". The ten is fixed here and
  // does not follow the number of questions a duel really has.
  return score === null ? '—' : `${score}/10`;
}

function sectionTitle(l10n: AppLocalizations, section: DuelSection): string {
  // There is no default case: under strict null checks, a section added to `DuelSection` without a
  // title here fails to compile, because the function could then end without a string.
  switch (section) {
    case DuelSection.received:
      return l10n.duelsReceived;
    case DuelSection.ready:
      return l10n.duelsReadyToPlay;
    case DuelSection.waiting:
      return l10n.duelsWaitingForOpponent;
    case DuelSection.sent:
      return l10n.duelsSent;
    case DuelSection.completed:
      return l10n.duelsCompleted;
  }
}

/**
 * Every duel of the player, grouped by what can be done with it: answer an invitation, play,
 * wait, withdraw a challenge, or look at the result. Fetched each time the screen opens and
 * after each accept, decline or cancel.
 */
export function DuelsListScreen({ navigation }: NativeStackScreenProps<DuelsStackParamList, 'DuelsList'>) {
  const l10n = useAppLocalizations();
  const theme = useTolvanTheme();
  // The query keeps no cache after the screen is gone, so a new visit starts without data and
  // shows the spinner first.
  const duels = useDuelsList();

  let content: ReactNode;
  // Data is tested before the error on purpose. When a later fetch fails, the query keeps its last
  // data while reporting the error, so the list stays on screen; the error text appears only if
  // there has been no successful fetch to show.
  if (duels.data) {
    content =
      duels.data.length === 0 ? (
        <View style={styles.center}>
          <Text testID="duels-empty" variant="bodyLarge" style={styles.empty}>
            {l10n.noDuelsYet}
          </Text>
        </View>
      ) : (
        <ScrollView testID="duels-list" contentContainerStyle={styles.list}>
          {groupDuels(duels.data).map(({ section, duels: inSection }) => (
            <View key={section} testID={`duels-section-${section}`}>
              <Text style={styles.header} accessibilityRole="header">
                {sectionTitle(l10n, section)}
              </Text>
              {inSection.map((duel) => (
                <DuelTile
                  key={duel.duelId}
                  duel={duel}
                  section={section}
                  onPlay={() => pushDuelPlay(navigation, duel.duelId, duel.opponentUsername)}
                />
              ))}
              <View style={[styles.divider, { backgroundColor: theme.surfaces.cardBorder }]} />
            </View>
          ))}
        </ScrollView>
      );
  } else if (duels.isError) {
    content = (
      <View style={styles.center}>
        <Text testID="duels-error" variant="bodyLarge" style={styles.centred}>
          {duelFailureText(l10n, duels.error)}
        </Text>
      </View>
    );
  } else {
    // Neither data nor an error yet: the first fetch is still under way.
    content = (
      <View style={styles.center}>
        <ActivityIndicator size="large" testID="duels-loading" />
      </View>
    );
  }

  return (
    <SafeAreaView style={[styles.screen, { backgroundColor: theme.colors.background }]} edges={['top', 'bottom']} testID="duels-screen">
      <Appbar.Header statusBarHeight={0} style={[{ backgroundColor: theme.colors.background }, appBarGrows]}>
        <AppBarBack onPress={() => navigation.goBack()} />
        <AppBarTitle title={l10n.duels} />
      </Appbar.Header>
      <View style={styles.body}>{content}</View>
    </SafeAreaView>
  );
}

/** The opponent's initial on a blue disc ("?" for an empty name). */
function OpponentAvatar({ username }: { username: string }) {
  // Spreading the string splits it by code point, so an emoji or another character stored as a
  // surrogate pair stays whole, where `username[0]` would return half of it. A name of "anna"
  // gives "A"; the placeholder for a missing name is not empty and shows its own dash.
  const initial = username.length > 0 ? [...username][0]!.toUpperCase() : '?';
  return (
    <View style={styles.avatar}>
      <Text style={styles.avatarText}>{initial}</Text>
    </View>
  );
}

/**
 * The section is passed in by the list instead of being worked out again, so a tile always matches
 * the heading it stands under.
 */
function DuelTile({ duel, section, onPlay }: { duel: DuelSummary; section: DuelSection; onPlay: () => void }) {
  const l10n = useAppLocalizations();
  const theme = useTolvanTheme();
  const queryClient = useQueryClient();
  const { duelsRepository } = useServices();

  // A failed call leaves the list as it is and shows nothing; the tile stays usable meanwhile.
  const act = (call: () => Promise<void>) => () => {
    // Both handlers go into one `then`: the second handles a rejected call, which would otherwise
    // surface as an unhandled rejection, and the refresh runs only after the backend has accepted
    // the action. Invalidating earlier could fetch the duel in its old state.
    call().then(
      () => refreshDuelsList(queryClient),
      () => undefined,
    );
  };

  // Declared without a value so that the compiler checks that each section assigns a subtitle; a
  // trailing control is optional and defaults to none.
  let subtitle: string;
  let trailing: ReactNode = null;
  switch (section) {
    // Both buttons use the same backend operation and differ only in the accept flag. The call is
    // wrapped in a function, so it starts on the press and not during rendering.
    case DuelSection.received:
      subtitle = l10n.duelChallengesYou;
      trailing = (
        <>
          <IconButton
            icon="check-circle"
            iconColor={brand.green}
            accessibilityLabel={l10n.duelAccept}
            testID={`duel-accept-${duel.duelId}`}
            onPress={act(() => duelsRepository.respondDuel(duel.duelId, true))}
          />
          <IconButton
            icon="cancel"
            iconColor={brand.red}
            accessibilityLabel={l10n.duelDecline}
            testID={`duel-decline-${duel.duelId}`}
            onPress={act(() => duelsRepository.respondDuel(duel.duelId, false))}
          />
        </>
      );
      break;
    case DuelSection.ready:
      subtitle = l10n.duelTapToPlay;
      trailing = <MaterialCommunityIcons name="chevron-right" size={26} color={theme.colors.onSurfaceVariant} />;
      break;
    // The player has finished and the opponent has not, so only the player's own score is shown. A
    // missing score reads "0/10" here, unlike the dash `duelScoreText` gives.
    case DuelSection.waiting:
      subtitle = l10n.duelWaitingFor(duel.opponentUsername);
      trailing = <Text style={[styles.score, { color: theme.surfaces.text }]}>{`${duel.myScore ?? 0}/10`}</Text>;
      break;
    // The player's own challenge, not answered yet: withdrawing it is the only action offered.
    case DuelSection.sent:
      subtitle = l10n.duelPending;
      trailing = (
        <IconButton
          icon="close"
          iconColor={brand.grey}
          accessibilityLabel={l10n.duelCancelChallenge}
          testID={`duel-cancel-${duel.duelId}`}
          onPress={act(() => duelsRepository.cancelDuel(duel.duelId))}
        />
      );
      break;
    case DuelSection.completed: {
      // The player's score comes first: 7 and 4 read "7/10  —  4/10", and an unknown score puts a
      // dash in its place.
      subtitle = `${duelScoreText(duel.myScore)}  —  ${duelScoreText(duel.opponentScore)}`;
      const outcome = duelOutcome(duel.myScore, duel.opponentScore);
      // The text and its colour are chosen together so that they cannot disagree. The last branch
      // takes equal scores as well as a completed duel with a score missing, since `duelOutcome`
      // calls both a draw.
      const [text, color] =
        outcome === DuelOutcome.won
          ? [l10n.duelYouWon, brand.green]
          : outcome === DuelOutcome.lost
            ? [l10n.duelYouLost, brand.red]
            : [l10n.duelDraw, brand.grey];
      trailing = (
        <Text testID={`duel-outcome-${duel.duelId}`} style={[styles.outcome, { color }]}>
          {text}
        </Text>
      );
      break;
    }
  }

  // Built once and placed in one of two wrappers below, so tiles that can be tapped and tiles that
  // cannot share the same layout.
  const body = (
    <>
      <OpponentAvatar username={duel.opponentUsername} />
      <View style={styles.texts}>
        <Text style={[styles.name, { color: theme.surfaces.text }]} numberOfLines={1}>
          {duel.opponentUsername}
        </Text>
        <Text style={styles.subtitle}>{subtitle}</Text>
      </View>
      {trailing}
    </>
  );

  // Only a duel ready to play is a button as a whole. In the other sections `onPlay` goes unused,
  // and the tile is a plain view whose icon buttons, if it has them, take the presses.
  if (section === DuelSection.ready) {
    return (
      <Pressable
        testID={`duel-tile-${duel.duelId}`}
        accessibilityRole="button"
        onPress={onPlay}
        style={({ pressed }) => [styles.tile, pressed && { backgroundColor: theme.surfaces.card }]}
      >
        {body}
      </Pressable>
    );
  }
  return (
    <View testID={`duel-tile-${duel.duelId}`} style={styles.tile}>
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1, maxWidth: 640, width: '100%', alignSelf: 'center' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  centred: { textAlign: 'center' },
  empty: { color: brand.grey, textAlign: 'center' },
  list: { paddingBottom: 24 },
  header: { color: brand.grey, fontFamily: nunito('800'), fontSize: 13, paddingHorizontal: 16, paddingTop: 16, paddingBottom: 4 },
  divider: { height: StyleSheet.hairlineWidth, marginTop: 4 },
  tile: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 10, minHeight: 64 },
  avatar: { width: 40, height: 40, borderRadius: 20, backgroundColor: brand.blue, alignItems: 'center', justifyContent: 'center' },
  avatarText: { color: '#FFFFFF', fontFamily: nunito('800'), fontSize: 18 },
  texts: { flex: 1, gap: 2 },
  name: { fontFamily: nunito('800'), fontSize: 16 },
  subtitle: { color: brand.grey, fontFamily: nunito('600'), fontSize: 14 },
  score: { fontFamily: nunito('800'), fontSize: 16 },
  outcome: { fontFamily: nunito('800'), fontSize: 14, maxWidth: 140, textAlign: 'right' },
});
