/*
 * Carries a player through one party game, from the lobby over the live questions to the results,
 * with the game's status choosing the view. A controller obtained for the route's game id holds
 * the state; the views draw from it and pass the start, chosen options and typed answers back to
 * it. They never switch view themselves: a tap changes the screen only when the controller's state
 * changes. Sounds and haptics run in effects with their own memory of what has been played, so
 * that repeated renders do not repeat them.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { MaterialCommunityIcons } from '../../../shared/icons';
import { StackActions } from '@react-navigation/native';
import { useEffect, useRef, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppHaptics } from '../../../core/haptics';
import { AppSounds } from '../../../core/sounds';
import { useStateHolder } from '../../../core/state-holder';
import { brand } from '../../../core/theme/colors';
import { nunito } from '../../../core/theme/fonts';
import { useTolvanTheme } from '../../../core/theme/use-tolvan-theme';
import type { AppLocalizations } from '../../../l10n/app-localizations';
import { useAppLocalizations } from '../../../l10n/localization-context';
import { AnswerFeedbackBanner } from '../../../shared/answers/answer-feedback-banner';
import { FreeTextAnswerField } from '../../../shared/answers/free-text-answer-field';
import { MultipleChoiceOptions } from '../../../shared/answers/multiple-choice-options';
import { SnackBarHost } from '../../../shared/components/overlays';
import { CategoryBackdrop } from '../../../shared/components/category-backdrop';
import { DuoButton } from '../../../shared/components/duo-button';
import { XpRankReveal } from '../../../shared/components/xp-rank-reveal';
import { EquippedMascot } from '../../mascot';
import { QuestionType } from '../../../shared/question-session';
import { CentredFailure, CentredProgress, SessionScaffold, successBoxColor } from '../../../shared/question-session/views';
import { usePartyController, useSignedInUserId } from '../data/party-queries';
import { PartyLoadPhase, type PartyController, type PartyControllerState } from '../domain/party-controller';
import { PartyStatus, rankedPlayers, type PartyGameState, type PartyPlayer } from '../domain/party-game-state';
import type { PartyStackParamList } from './party-routes';

/** XP shown on the results of a perfect game (the backend grants it). */
export const PERFECT_PARTY_XP = 25;
/**
 * In whole seconds, the unit of the state's remainingSeconds.
 */
const COUNTDOWN_AT = 4;
/**
 * Indexed by row from 0; the fourth row finds nothing here and shows "4." instead. The medal
 * follows the row, not the score, so two players with equal scores get neighbouring places.
 */
const PLACES = ['🥇', '🥈', '🥉'];

/** One game: the lobby, the live questions or the final results, as the game's status says. */
export function PartyGameScreen({ navigation, route }: NativeStackScreenProps<PartyStackParamList, 'PartyGame'>) {
  const controller = usePartyController(route.params.gameId);
  const state = useStateHolder(controller);
  const userId = useSignedInUserId();
  const l10n = useAppLocalizations();
  const theme = useTolvanTheme();

  // Checked before the game is looked at, so that a game not yet loaded shows progress and not the
  // failure text.
  if (state.phase === PartyLoadPhase.loading) {
    return <BarePage>{<CentredProgress />}</BarePage>;
  }
  // Beyond the next check the game is known to be present, which the title and every view below
  // rely on.
  const game = state.game;
  if (state.phase === PartyLoadPhase.error || !game) {
    // A failure's own text is no player's language: the general line stands for every one.
    return <BarePage>{<CentredFailure message={l10n.somethingWentWrong} />}</BarePage>;
  }
  // The last branch is reached by elimination: lobby, active and completed are tested, so
  // cancelled is what remains. A status added to PartyStatus would also land there until it gets
  // its own branch. Without a signed-in id nobody counts as host, so the lobby then shows the
  // waiting line and no start button.
  return (
    <SessionScaffold title={`${l10n.partyTitle} · ${game.code}`} onBack={() => navigation.goBack()}>
      {game.status === PartyStatus.lobby ? (
        <LobbyView controller={controller} state={state} game={game} isHost={userId !== null && game.hostId === userId} />
      ) : game.status === PartyStatus.active ? (
        <PlayView controller={controller} state={state} game={game} />
      ) : game.status === PartyStatus.completed ? (
        <ResultsView
          userId={userId}
          players={state.players}
          questionCount={game.questionCount}
          onBackHome={() => navigation.dispatch(StackActions.popToTop())}
        />
      ) : (
        <View style={styles.center}>
          <Text testID="party-cancelled" variant="titleMedium" style={[styles.centred, { color: theme.surfaces.text }]}>
            {l10n.partyCancelled}
          </Text>
        </View>
      )}
    </SessionScaffold>
  );
}

/**
 * Stands in for the scaffold while there is no game whose code could go into the title, and paints
 * the theme's background itself.
 */
function BarePage({ children }: { children: ReactNode }) {
  const theme = useTolvanTheme();
  return <View style={[styles.bare, { backgroundColor: theme.colors.background }]}>{children}</View>;
}

/**
 * Host and guests see the same code and player list; only the end differs, a start button or a
 * waiting line. Starting does not navigate: the host leaves this view as the guests do, when the
 * game's status turns active.
 */
function LobbyView({ controller, state, game, isHost }: { controller: PartyController; state: PartyControllerState; game: PartyGameState; isHost: boolean }) {
  const l10n = useAppLocalizations();
  const theme = useTolvanTheme();
  // The star compares each row with the game's hostId, so guests see who the host is too. With one
  // player the start button is disabled; the second one to join enables it.
  return (
    <ScrollView contentContainerStyle={styles.content} testID="party-lobby">
      <Text variant="titleMedium" style={[styles.centred, { color: theme.surfaces.text }]}>
        {l10n.partyShareCode}
      </Text>
      <View style={[styles.codeBox, { backgroundColor: successBoxColor(theme.dark) }]}>
        <Text testID="party-lobby-code" style={styles.code} selectable>
          {game.code}
        </Text>
      </View>
      <Text testID="party-player-count" style={[styles.bold, { color: theme.surfaces.text }]}>
        {l10n.partyPlayerCount(state.players.length, game.maxPlayers)}
      </Text>
      <View style={styles.playerList}>
        {state.players.map((player) => (
          <View key={player.userId} style={[styles.playerRow, { backgroundColor: theme.surfaces.card }]} testID="party-lobby-player">
            <View style={styles.avatar}>
              <Text style={styles.avatarLetter}>{initial(player.username)}</Text>
            </View>
            <Text numberOfLines={1} style={[styles.playerName, { color: theme.surfaces.text }]}>
              {player.username}
            </Text>
            {player.userId === game.hostId ? <MaterialCommunityIcons name="star" size={24} color="#FFC800" testID="party-host-star" /> : null}
          </View>
        ))}
      </View>
      {isHost ? (
        <DuoButton
          testID="party-start"
          label={l10n.startParty}
          expand
          state={state.players.length < 2 ? 'disabled' : 'idle'}
          onPressed={() => void controller.startGame()}
        />
      ) : (
        <Text style={[styles.centred, styles.grey]}>{l10n.partyWaitingForHost}</Text>
      )}
    </ScrollView>
  );
}

/** The first character of a name in upper case, "?" for an empty one. */
export function initial(username: string): string {
  // Array.from splits by code point, so a name beginning with an emoji outside the basic plane
  // keeps it whole, where indexing the string would return half of a surrogate pair. Upper-casing
  // can lengthen the result: "ß" becomes "SS".
  const first = Array.from(username)[0];
  return first ? first.toUpperCase() : '?';
}

/** The verdict line of the banner, always this position's. */
export function partyVerdictLine(l10n: AppLocalizations, state: PartyControllerState): string {
  // Correctness is tested first, so a right answer never shows the solution line. A wrong one
  // names the solution when its text is known and otherwise falls back to the general line.
  // PlayView asks for this only after the verdict has arrived.
  if (state.lastAnswerCorrect) return l10n.niceOne;
  return state.correctAnswerText !== null ? l10n.answerWas(state.correctAnswerText) : l10n.notQuite;
}

/** Plays the countdown each time the display reaches 4 seconds from another value. */
function useCountdownSound(controller: PartyController) {
  // Listens to the controller directly, so the sound depends on changes of state and not on how
  // often the view renders.
  useEffect(() => {
    // Lives as long as this subscription; a different controller starts again from null.
    let previous: number | null = null;
    const check = () => {
      const seconds = controller.state.remainingSeconds;
      // Readings of 5, 4, 4, 3 play once, at the first 4. The test is for equality, so a jump from
      // 5 to 3 plays nothing. The next question counts down from above again, and its 4 plays
      // anew.
      if (seconds === COUNTDOWN_AT && previous !== COUNTDOWN_AT) void AppSounds.playCountdown();
      previous = seconds;
    };
    // Covers a view that opens with 4 seconds already showing: previous is still null, so the
    // sound plays at once.
    check();
    // What subscribe returns becomes the effect's cleanup, which ends the listening when the view
    // goes away or the controller changes.
    return controller.subscribe(check);
  }, [controller]);
}

/**
 * A question passes through three stages here: open, answered but waiting for the verdict, and
 * judged. Two flags tell them apart: hasAnsweredCurrent brings the waiting line, and
 * verdictReceived adds the banner and the marked options.
 */
function PlayView({ controller, state, game }: { controller: PartyController; state: PartyControllerState; game: PartyGameState }) {
  const l10n = useAppLocalizations();
  const theme = useTolvanTheme();
  // Must stay above the early return below: React needs the same hooks in the same order on every
  // render, with or without a question.
  useCountdownSound(controller);
  const question = state.currentQuestion;
  if (!question) return <CentredProgress />;
  // The timer turns red from 5 seconds down; at 6 it still has its normal colours.
  const hurry = state.remainingSeconds < 6;
  // The options show a verdict only once it is there; until then they stay as they were and take
  // no tap (the controller sends one answer per position anyway).
  const waitingForVerdict = state.hasAnsweredCurrent && !state.verdictReceived;
  // The answer controls and the banner are keyed by question id, so a new question mounts fresh
  // ones and nothing typed or shown for the last one carries over. The free-text field counts as
  // answered on sending, the options only with the verdict; between the two, pointerEvents blocks
  // touches for both. A question that is neither free text nor has options shows the general
  // failure line. The chips are ranked on each render, so they reorder as scores change.
  return (
    <SnackBarHost>
      <View style={styles.body} testID="party-play">
        <CategoryBackdrop category={question.category} />
        <ScrollView contentContainerStyle={styles.playContent} keyboardShouldPersistTaps="handled">
          <View style={styles.playHeader}>
            <Text testID="party-progress" style={[styles.grey, styles.progress]}>
              {l10n.questionOf(game.currentPosition, game.questionCount)}
            </Text>
            <View testID="party-timer" style={[styles.pill, { backgroundColor: hurry ? '#FFDBDB' : theme.dark ? theme.surfaces.card : '#EEEEEE' }]}>
              <Text style={[styles.pillText, { color: hurry ? brand.red : theme.surfaces.text }]}>{`${state.remainingSeconds}s`}</Text>
            </View>
          </View>
          <Text testID="party-question" variant="headlineMedium" style={[styles.question, { color: theme.surfaces.text }]}>
            {question.question}
          </Text>
          <View style={styles.answer} pointerEvents={waitingForVerdict ? 'none' : 'auto'}>
            {question.type === QuestionType.freeText ? (
              <FreeTextAnswerField key={question.questionId} answered={state.hasAnsweredCurrent} onSubmit={(text) => void controller.submitFreeTextAnswer(text)} />
            ) : question.options ? (
              <MultipleChoiceOptions
                key={question.questionId}
                options={question.options}
                answered={state.verdictReceived}
                selectedIndex={state.selectedOptionIndex}
                correctIndex={state.correctIndex}
                onSelect={(index) => void controller.selectOption(index)}
              />
            ) : (
              <Text style={styles.centred}>{l10n.somethingWentWrong}</Text>
            )}
          </View>
          {state.hasAnsweredCurrent ? (
            <View style={styles.footer}>
              {state.verdictReceived ? (
                <AnswerFeedbackBanner
                  key={question.questionId}
                  isCorrect={state.lastAnswerCorrect}
                  message={partyVerdictLine(l10n, state)}
                  questionId={question.questionId}
                />
              ) : null}
              <Text testID="party-waiting" style={[styles.centred, styles.grey]}>
                {l10n.partyWaitingForPlayers}
              </Text>
            </View>
          ) : null}
          <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.chipStrip} contentContainerStyle={styles.chips}>
            {rankedPlayers(state.players).map((player) => (
              <View key={player.userId} style={[styles.chip, { backgroundColor: theme.surfaces.card, borderColor: theme.surfaces.cardBorder }]} testID="party-chip">
                <Text style={[styles.chipText, { color: theme.surfaces.text }]}>{`${player.username} · ${player.score}`}</Text>
              </View>
            ))}
          </ScrollView>
        </ScrollView>
      </View>
    </SnackBarHost>
  );
}

/** Whether the player is in the list with the top score (ties for the top all win). */
export function hasWon(userId: string | null, players: readonly PartyPlayer[]): boolean {
  // A null id matches no player, so someone who is not signed in never wins.
  const me = players.find((p) => p.userId === userId);
  // Also covers the empty list, for which Math.max would return -Infinity.
  if (!me) return false;
  // With scores 7, 7 and 5, both players on 7 have won. If everyone has 0, the top score is 0 and
  // all of them win.
  return me.score === Math.max(...players.map((p) => p.score));
}

/**
 * Takes plain values and a callback instead of the controller, so it can be drawn without a
 * running game.
 */
export function ResultsView({
  userId,
  players,
  questionCount,
  onBackHome,
}: {
  userId: string | null;
  players: readonly PartyPlayer[];
  questionCount: number;
  onBackHome: () => void;
}) {
  const l10n = useAppLocalizations();
  const theme = useTolvanTheme();
  // Remembers across renders that the outcome has been dealt with; as a ref it causes no render of
  // its own.
  const played = useRef(false);
  const won = hasWon(userId, players);
  useEffect(() => {
    // A missing user id returns before the mark is set, so the celebration can still happen once
    // the id arrives.
    if (played.current || userId === null) return;
    // Set before the win is tested, so a loss uses up the one chance too: a later change of the
    // scores that makes this player a winner starts no celebration.
    played.current = true;
    if (!won) return;
    void AppHaptics.celebrate();
    let shown = true;
    // The haptics start at once, the sound one frame later. The flag is read inside the callback
    // because the view may be gone by then.
    requestAnimationFrame(() => {
      if (shown) void AppSounds.playWin();
    });
    // Runs when the view unmounts, and also when won or userId changes, so either one within that
    // frame silences the sound.
    return () => {
      shown = false;
    };
  }, [won, userId]);
  const me = players.find((p) => p.userId === userId);
  // Assumes one point per question: 10 points in a game of 10 show 25 XP, 9 points show 0. A
  // player missing from the list gets 0 as well.
  const xp = me && me.score === questionCount ? PERFECT_PARTY_XP : 0;
  // Rows come out in ranked order, with the signed-in player's own row tinted. XpRankReveal is
  // rendered even when the XP is 0.
  return (
    <ScrollView contentContainerStyle={styles.content} testID="party-results">
      <View style={styles.mascot}>
        <EquippedMascot size={90} animate />
      </View>
      <Text variant="headlineSmall" style={[styles.centred, styles.bold, { color: theme.surfaces.text }]}>
        {l10n.partyFinalResults}
      </Text>
      <View style={styles.playerList}>
        {rankedPlayers(players).map((player, index) => (
          <View
            key={player.userId}
            testID="party-result-row"
            style={[styles.playerRow, { backgroundColor: player.userId === userId ? successBoxColor(theme.dark) : theme.surfaces.card }]}
          >
            <Text style={[styles.place, { color: theme.surfaces.text }]}>{PLACES[index] ?? `${index + 1}.`}</Text>
            <Text numberOfLines={1} style={[styles.playerName, { color: theme.surfaces.text }]}>
              {player.username}
            </Text>
            <Text style={[styles.score, { color: theme.surfaces.text }]}>{player.score}</Text>
          </View>
        ))}
      </View>
      <XpRankReveal xpGained={xp} />
      <DuoButton testID="party-back-home" label={l10n.backHome} expand onPressed={onBackHome} />
    </ScrollView>
  );
}

/**
 * The code's left padding equals its letter spacing: the spacing also follows the last letter, and
 * without the padding the centred code would sit too far left. The player name takes the free
 * width, which pushes the star or score to the right edge and lets a long name be cut to one line.
 * The chip strip must not grow, or it would share the spare height meant for the answer area.
 */
const styles = StyleSheet.create({
  bare: { flex: 1 },
  mascot: { alignItems: 'center' },
  body: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  centred: { textAlign: 'center' },
  grey: { color: brand.grey },
  bold: { fontFamily: nunito('800'), fontSize: 17 },
  content: { flexGrow: 1, alignItems: 'stretch', gap: 16, padding: 24, maxWidth: 520, width: '100%', alignSelf: 'center' },
  codeBox: { borderRadius: 20, paddingVertical: 18, alignItems: 'center' },
  code: { fontFamily: nunito('800'), fontSize: 52, letterSpacing: 14, color: brand.green, paddingLeft: 14 },
  playerList: { gap: 8 },
  playerRow: { flexDirection: 'row', alignItems: 'center', gap: 12, borderRadius: 14, paddingHorizontal: 12, paddingVertical: 10 },
  avatar: { width: 40, height: 40, borderRadius: 20, backgroundColor: brand.blue, alignItems: 'center', justifyContent: 'center' },
  avatarLetter: { color: '#FFFFFF', fontFamily: nunito('800'), fontSize: 18 },
  playerName: { flex: 1, fontFamily: nunito('800'), fontSize: 16 },
  place: { fontFamily: nunito('800'), fontSize: 20, minWidth: 32, textAlign: 'center' },
  score: { fontFamily: nunito('800'), fontSize: 26 },
  playContent: { flexGrow: 1, paddingHorizontal: 20, paddingTop: 8, paddingBottom: 20, maxWidth: 640, width: '100%', alignSelf: 'center' },
  playHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 12, gap: 12 },
  progress: { flex: 1, fontFamily: nunito('700'), fontSize: 15 },
  pill: { borderRadius: 999, paddingHorizontal: 14, paddingVertical: 6 },
  pillText: { fontFamily: nunito('800'), fontSize: 17 },
  question: { marginBottom: 24 },
  answer: { flexGrow: 1 },
  footer: { gap: 12, marginTop: 20 },
  chipStrip: { flexGrow: 0, flexShrink: 0 },
  chips: { gap: 8, paddingTop: 20, alignItems: 'center' },
  chip: { borderRadius: 999, borderWidth: 1, paddingHorizontal: 12, paddingVertical: 6 },
  chipText: { fontFamily: nunito('700'), fontSize: 14 },
});
