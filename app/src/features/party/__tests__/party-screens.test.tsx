/*
 * Renders the create, join and game screens with a stubbed repository and checks what the player
 * sees, hears and sends. On the game screen the real controller runs in between: it loads the
 * first state from the stub, then subscribes, and from there push and playersChange play the part
 * of the realtime channels. A test therefore waits for loaded content before it pushes anything.
 * Time is the device's real clock, so remaining seconds are set through the question's start
 * stamp.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { BackendGateway } from '../../../core/backend/backend-gateway';
import { DatabaseException } from '../../../core/backend/backend-errors';
import { AppHaptics } from '../../../core/haptics';
import { AppSounds } from '../../../core/sounds';
import { renderWithProviders, testServices } from '../../../test-support/fakes';
import type { DailyQuestion } from '../../daily_quiz';
import type { PartyRepository } from '../data/party-repository';
import type { PartyGameState, PartyPlayer } from '../domain/party-game-state';
import { PartyCreateScreen } from '../presentation/party-create-screen';
import { codeInput } from '../presentation/party-failure-text';
import { PartyGameScreen } from '../presentation/party-game-screen';
import { PartyJoinScreen } from '../presentation/party-join-screen';

// Jest hoists this above the imports, so the screens and the assertions share the same mock. It
// has only these two haptics; a screen that calls another one needs it added here.
jest.mock('../../../core/haptics', () => ({ AppHaptics: { celebrate: jest.fn(async () => undefined), wrongAnswer: jest.fn(async () => undefined) } }));

/**
 * The host is 'me', the same id services() signs in by default, so tests act as the host unless
 * they pass another user id.
 */
const game = (overrides: Partial<PartyGameState> = {}): PartyGameState => ({
  code: 'K7PX',
  hostId: 'me',
  maxPlayers: 6,
  questionCount: 3,
  questionDurationSeconds: 15,
  status: 'lobby',
  currentPosition: 0,
  questionStartedAt: null,
  ...overrides,
});
const player = (userId: string, score = 0): PartyPlayer => ({ userId, username: userId, score });
const question: DailyQuestion = {
  questionId: 'q1',
  position: 1,
  type: 'multipleChoice',
  question: 'Which colour?',
  options: ['Red', 'Green'],
  category: 'art',
  alreadyAnswered: false,
};

/**
 * The handlers do nothing until the controller subscribes, which it does only after its first
 * load; a push before that is lost. Each subscription returns an empty object, enough for the
 * controller to hand back to unsubscribe on dispose.
 */
function fakeParty(first: PartyGameState, players: PartyPlayer[]) {
  let onGame: (g: PartyGameState) => void = () => undefined;
  let onPlayers: () => void = () => undefined;
  let list = players;
  const repository = {
    getState: jest.fn(async () => first),
    listPlayers: jest.fn(async () => list),
    getCurrentQuestion: jest.fn(async () => question),
    submitAnswer: jest.fn(),
    tryAdvance: jest.fn(async () => undefined),
    startGame: jest.fn(async () => undefined),
    createGame: jest.fn(),
    joinGame: jest.fn(),
    subscribeToGame: jest.fn((_id: string, handler: (g: PartyGameState) => void) => ((onGame = handler), {})),
    subscribeToPlayers: jest.fn((_id: string, handler: () => void) => ((onPlayers = handler), {})),
    unsubscribe: jest.fn(async () => undefined),
  };
  return {
    repository,
    // The act wrapper lets the state changes and promises started by the handler settle before the
    // next assertion.
    push: async (g: PartyGameState) => {
      await act(async () => onGame(g));
    },
    // The list is replaced before the handler runs, because the handler carries no row and the
    // controller answers it by calling listPlayers again.
    playersChange: async (next: PartyPlayer[]) => {
      list = next;
      await act(async () => onPlayers());
    },
  };
}

/**
 * Only getSession is stubbed on the gateway, in the shape from which the signed-in user id is
 * read.
 */
function services(repository: object, userId = 'me') {
  const gateway = { auth: { getSession: async () => ({ data: { session: { user: { id: userId } } } }) } } as unknown as BackendGateway;
  return testServices({ partyRepository: repository as unknown as PartyRepository, gateway });
}

const navigation = () => ({ goBack: jest.fn(), navigate: jest.fn(), dispatch: jest.fn() });

async function renderGame(party: ReturnType<typeof fakeParty>, userId = 'me') {
  await renderWithProviders(<PartyGameScreen navigation={navigation() as never} route={{ key: 'g', name: 'PartyGame', params: { gameId: 'g1' } } as never} />, {
    services: services(party.repository, userId),
  });
}

describe('party screens', () => {
  it('create: 6 players, 10 questions and 15 s by default; time moves by 5 between 5 and 60', async () => {
    await renderWithProviders(<PartyCreateScreen navigation={navigation() as never} route={{ key: 'c', name: 'PartyCreate' } as never} />, {
      services: services({ createGame: jest.fn() }),
    });
    expect(screen.getByTestId('party-players-value')).toHaveTextContent('6');
    expect(screen.getByTestId('party-questions-value')).toHaveTextContent('10');
    expect(screen.getByTestId('party-seconds-value')).toHaveTextContent('15s');
    // From 15, two steps of 5 reach the lower bound: 15, 10, 5. The buttons are hidden from
    // accessibility queries, hence includeHiddenElements; the value is exposed on the surrounding
    // party-seconds element instead.
    for (let i = 0; i < 2; i++) await fireEvent.press(screen.getByTestId('party-seconds-minus', { includeHiddenElements: true }));
    expect(screen.getByTestId('party-seconds-value')).toHaveTextContent('5s');
    expect(screen.getByTestId('party-seconds-minus', { includeHiddenElements: true })).toBeDisabled();
    // Eleven steps of 5 lead from 5 to the upper bound of 60.
    for (let i = 0; i < 11; i++) await fireEvent.press(screen.getByTestId('party-seconds-plus', { includeHiddenElements: true }));
    expect(screen.getByTestId('party-seconds-value')).toHaveTextContent('60s');
    expect(screen.getByTestId('party-seconds-plus', { includeHiddenElements: true })).toBeDisabled();
    expect(screen.getByTestId('party-seconds')).toHaveAccessibilityValue({ text: '60s' });
  });

  // 'k7 px9' loses its space and is then cut to four characters, so the 9 goes; 'ÄB' shows that
  // letters outside A to Z are dropped, not converted.
  it.each([
    ['a-1', 'A1'],
    ['k7 px9', 'K7PX'],
    ['ÄB', 'B'],
  ])('the code field keeps letters and digits of %s, upper-cased: %s', (typed, kept) => {
    expect(codeInput(typed)).toBe(kept);
  });

  it('join: three characters send nothing; a refusal shows in the player’s language', async () => {
    // The backend's refusal arrives as the exception's message, 'game_full', and the screen has to
    // turn that into the German sentence expected below.
    const joinGame = jest.fn(async () => {
      throw new DatabaseException('game_full', 'P0001', null, null, 400);
    });
    await renderWithProviders(<PartyJoinScreen navigation={navigation() as never} route={{ key: 'j', name: 'PartyJoin' } as never} />, {
      services: services({ joinGame }),
      locale: 'de',
    });
    await fireEvent.changeText(screen.getByTestId('party-code'), 'k7p');
    await fireEvent.press(screen.getByTestId('party-join-submit'));
    expect(joinGame).not.toHaveBeenCalled();
    await fireEvent.changeText(screen.getByTestId('party-code'), 'k7px');
    await fireEvent.press(screen.getByTestId('party-join-submit'));
    expect(joinGame).toHaveBeenCalledWith('K7PX');
    expect(await screen.findByText('Diese Party ist schon voll.')).toBeOnTheScreen();
  });

  it('lobby: the host’s start stays disabled alone and opens when the players channel brings a second player', async () => {
    const party = fakeParty(game(), [player('me')]);
    await renderGame(party);
    expect(await screen.findByText('Party · K7PX')).toBeOnTheScreen();
    // The signed-in user id is null until the session has been read, so this check is retried.
    await waitFor(() => expect(screen.getByTestId('party-start')).toBeDisabled());
    expect(screen.getByText('1 / 6 players')).toBeOnTheScreen();
    await party.playersChange([player('me'), player('guest')]);
    expect(screen.getByTestId('party-start')).toBeEnabled();
    // The press only sends the request; the stub pushes no new game row, so the screen stays in
    // the lobby.
    await fireEvent.press(screen.getByTestId('party-start'));
    expect(party.repository.startGame).toHaveBeenCalledWith('g1');
  });

  it('play: the countdown sounds once per question, when 4 s are left', async () => {
    const countdown = jest.spyOn(AppSounds, 'playCountdown').mockImplementation(async () => undefined);
    // Builds a start stamp that leaves the given seconds of a 15 second question: at(10) started 5
    // seconds ago.
    const at = (left: number, position = 1) =>
      game({ status: 'active', currentPosition: position, questionStartedAt: new Date(Date.now() - (15 - left) * 1000) });
    const party = fakeParty(at(10), [player('me')]);
    await renderGame(party);
    expect(await screen.findByText('Which colour?')).toBeOnTheScreen();
    // Remaining time is truncated to 5, 4, 4 and 3 over these four pushes, so the value 4 comes up
    // twice and must sound once. The fractions leave room for the milliseconds that pass before
    // the controller reads the clock.
    await party.push(at(5.5));
    await party.push(at(4.5));
    await party.push(at(4.2));
    await party.push(at(3.5));
    expect(countdown).toHaveBeenCalledTimes(1);
    // A new position allows the sound again. The stub still returns the question of position 1,
    // which the controller discards, so the countdown must not depend on a loaded question.
    await party.push(at(4.5, 2));
    expect(countdown).toHaveBeenCalledTimes(2);
    countdown.mockRestore();
  });

  // The perfect winner has 3 of 3 questions right and sees the XP. In the tie, 'me' is listed
  // second with 2 of 3: that still counts as a win, so list order must not decide it, but no XP is
  // shown.
  it.each([
    ['a perfect winner', [player('me', 3), player('b', 1)], true, '+25 XP!'],
    ['a tie for first', [player('b', 2), player('me', 2)], true, null],
    ['a loser', [player('b', 2), player('me', 1)], false, null],
  ])('results for %s: win sound and XP as earned', async (_name, players, won, xp) => {
    const win = jest.spyOn(AppSounds, 'playWin').mockImplementation(async () => undefined);
    // The haptics mock is shared by the whole file, so calls from an earlier case would otherwise
    // count here.
    jest.mocked(AppHaptics.celebrate).mockClear();
    const party = fakeParty(game({ status: 'completed', currentPosition: 3 }), players);
    await renderGame(party);
    expect(await screen.findByText('Final results')).toBeOnTheScreen();
    await waitFor(() => expect(win).toHaveBeenCalledTimes(won ? 1 : 0));
    expect(AppHaptics.celebrate).toHaveBeenCalledTimes(won ? 1 : 0);
    if (xp) expect(await screen.findByText(xp)).toBeOnTheScreen();
    else expect(screen.queryByText(/\+\d+ XP/)).toBeNull();
    win.mockRestore();
  });

  // The status comes with the first getState, without any push, and the title still carries the
  // code.
  it('a cancelled game shows only the cancellation under the title', async () => {
    await renderGame(fakeParty(game({ status: 'cancelled' }), [player('me')]));
    expect(await screen.findByText('This party was cancelled by the host.')).toBeOnTheScreen();
    expect(screen.getByText('Party · K7PX')).toBeOnTheScreen();
  });
});
