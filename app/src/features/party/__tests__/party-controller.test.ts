import type { DailyQuestion } from '../../daily_quiz';
import type { AnswerResult } from '../../../shared/question-session';
import { deferred } from '../../../test-support/deferred';
import { PartyController, PartyLoadPhase, type PartyBackend, type PartyChannel, type PartyClock } from '../domain/party-controller';
import { PartyGameState, type PartyPlayer } from '../domain/party-game-state';

const START = Date.UTC(2026, 11, 21, 12, 0, 0);

function game(overrides: Partial<PartyGameState> = {}): PartyGameState {
  return {
    code: 'ABCD',
    hostId: 'host',
    maxPlayers: 6,
    questionCount: 3,
    questionDurationSeconds: 15,
    status: 'active',
    currentPosition: 1,
    questionStartedAt: new Date(START),
    ...overrides,
  };
}

const lobby = () => game({ status: 'lobby', currentPosition: 0, questionStartedAt: null });

const question = (position: number): DailyQuestion => ({
  questionId: `q${position}`,
  position,
  type: 'multipleChoice',
  question: `Question ${position}?`,
  options: ['A', 'B', 'C'],
  category: 'art',
  alreadyAnswered: false,
});

const verdict = (isCorrect = true): AnswerResult => ({ isCorrect, correctIndex: 0, correctAnswerText: 'A', xpAwarded: 0 });
const players = (...names: string[]): PartyPlayer[] => names.map((n, i) => ({ userId: n, username: n, score: i }));

/** A clock whose time and one-second timer move only when the test says so. */
function fakeClock(now = START) {
  const timers = new Set<() => void>();
  const clock: PartyClock & { at: number; tick(seconds?: number): void; timers: Set<() => void> } = {
    at: now,
    timers,
    now: () => clock.at,
    every(_ms, callback) {
      timers.add(callback);
      return () => timers.delete(callback);
    },
    tick(seconds = 1) {
      for (let i = 0; i < seconds; i++) {
        clock.at += 1000;
        for (const t of [...timers]) t();
      }
    },
  };
  return clock;
}

/** A backend whose game channel, players channel and resubscriptions the test drives. */
function setUp(first: PartyGameState = game(), clock = fakeClock()) {
  let onGame: ((g: PartyGameState) => void) | null = null;
  let onPlayers: (() => void) | null = null;
  const resubscribed: (() => void)[] = [];
  const channels = { game: { name: 'game' } as unknown as PartyChannel, players: { name: 'players' } as unknown as PartyChannel };
  let state = first;
  const repository = {
    getState: jest.fn(async (_id: string) => state),
    listPlayers: jest.fn(async (_id: string) => players('host', 'guest')),
    getCurrentQuestion: jest.fn(async (_id: string) => question(state.currentPosition)),
    submitAnswer: jest.fn(async (_id: string, _position: number, _answer: unknown) => verdict()),
    tryAdvance: jest.fn(async (_id: string) => undefined),
    startGame: jest.fn(async (_id: string) => undefined),
    subscribeToGame: jest.fn((_id: string, handler: (g: PartyGameState) => void, onResubscribed?: () => void) => {
      onGame = handler;
      if (onResubscribed) resubscribed.push(onResubscribed);
      return channels.game;
    }),
    subscribeToPlayers: jest.fn((_id: string, handler: () => void, onResubscribed?: () => void) => {
      onPlayers = handler;
      if (onResubscribed) resubscribed.push(onResubscribed);
      return channels.players;
    }),
    unsubscribe: jest.fn(async (_channel: PartyChannel) => undefined),
  } satisfies PartyBackend;
  const controller = new PartyController(repository, 'g1', clock);
  return {
    controller,
    repository,
    clock,
    channels,
    /** A row on the game channel; also what the backend's state now is. */
    push(g: PartyGameState) {
      state = g;
      onGame!(g);
    },
    players: () => onPlayers!(),
    /** The backend moved on without the device hearing it (a lost connection). */
    changeSilently(g: PartyGameState) {
      state = g;
    },
    reconnect: () => resubscribed.forEach((r) => r()),
  };
}

const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('PartyController', () => {
  it.each([
    ['a lobby', lobby(), null, 0],
    ['a game in progress', game({ currentPosition: 2 }), 'q2', 1],
  ])('opening %s: the question is there after the first load only when the game is active', async (_name, first, shown, fetches) => {
    const { controller, repository } = setUp(first);
    await settle();
    expect(controller.state).toMatchObject({ phase: PartyLoadPhase.ready, game: first, players: players('host', 'guest') });
    expect(controller.state.currentQuestion?.questionId ?? null).toBe(shown);
    expect(repository.getCurrentQuestion).toHaveBeenCalledTimes(fetches);
    expect(repository.subscribeToGame).toHaveBeenCalledTimes(1);
    expect(repository.subscribeToPlayers).toHaveBeenCalledTimes(1);
  });

  it('a lobby device fetches the first question only when the start arrives, once per position change', async () => {
    const { controller, repository, push } = setUp(lobby());
    await settle();
    expect(repository.getCurrentQuestion).not.toHaveBeenCalled();
    push(game());
    await settle();
    expect(controller.state.currentQuestion?.questionId).toBe('q1');
    // The same position again (a player's change of the row) and a status alone fetch nothing.
    push(game());
    push(game({ status: 'completed' }));
    await settle();
    expect(repository.getCurrentQuestion).toHaveBeenCalledTimes(1);
    expect(controller.state.game?.status).toBe('completed');
  });

  it('counts down in truncated whole seconds and asks to advance every second from 0 until the next position', async () => {
    const clock = fakeClock(START + 400); // 14.6 s left
    const { controller, repository, push } = setUp(game(), clock);
    await settle();
    const seen: number[] = [];
    controller.subscribe(() => seen.push(controller.state.remainingSeconds));
    clock.tick(0);
    expect(PartyGameState.remainingSeconds(controller.state.game!, clock.now())).toBe(14);
    clock.tick(14); // 0.6 s left: shows 0, the first request leaves
    expect(controller.state.remainingSeconds).toBe(0);
    expect(seen).toEqual([13, 12, 11, 10, 9, 8, 7, 6, 5, 4, 3, 2, 1, 0]);
    expect(repository.tryAdvance).toHaveBeenCalledTimes(1);
    clock.tick(3);
    expect(repository.tryAdvance).toHaveBeenCalledTimes(4);
    // No notification while the displayed second stays 0.
    expect(seen).toHaveLength(14);
    push(game({ currentPosition: 2, questionStartedAt: new Date(clock.now()) }));
    expect(controller.state.remainingSeconds).toBe(15);
    clock.tick(1);
    expect(repository.tryAdvance).toHaveBeenCalledTimes(4);
  });

  it('ticks do nothing outside play', async () => {
    const { controller, repository, clock } = setUp(lobby());
    await settle();
    clock.tick(30);
    expect(repository.tryAdvance).not.toHaveBeenCalled();
    expect(controller.state.remainingSeconds).toBe(0);
  });

  it('sends one answer per position: a second tap sends nothing, a failure locks the position, the next one opens', async () => {
    const { controller, repository, push } = setUp();
    await settle();
    const pending = deferred<AnswerResult>();
    repository.submitAnswer.mockReturnValueOnce(pending.promise);
    const first = controller.selectOption(2);
    expect(controller.state).toMatchObject({ hasAnsweredCurrent: true, selectedOptionIndex: 2, verdictReceived: false });
    await controller.selectOption(1);
    await controller.submitFreeTextAnswer('x');
    pending.resolve(verdict(false));
    await first;
    expect(repository.submitAnswer.mock.calls).toEqual([['g1', 1, { optionIndex: 2 }]]);
    expect(controller.state).toMatchObject({ verdictReceived: true, lastAnswerCorrect: false, correctIndex: 0 });

    push(game({ currentPosition: 2 }));
    await settle();
    repository.submitAnswer.mockRejectedValueOnce(new Error('position_closed'));
    await controller.selectOption(0);
    await controller.selectOption(0);
    expect(controller.state).toMatchObject({ hasAnsweredCurrent: true, errorMessage: 'position_closed', phase: 'ready' });
    push(game({ currentPosition: 3 }));
    await settle();
    await controller.submitFreeTextAnswer('Paris');
    expect(repository.submitAnswer).toHaveBeenLastCalledWith('g1', 3, { answerText: 'Paris' });
    expect(repository.submitAnswer).toHaveBeenCalledTimes(3);
  });

  it('between a new position and its question nothing can be answered, and a late verdict is dropped', async () => {
    const { controller, repository, push } = setUp();
    await settle();
    const late = deferred<AnswerResult>();
    repository.submitAnswer.mockReturnValueOnce(late.promise);
    const answering = controller.selectOption(0);
    const nextQuestion = deferred<DailyQuestion>();
    repository.getCurrentQuestion.mockReturnValueOnce(nextQuestion.promise);
    push(game({ currentPosition: 2 }));
    expect(controller.state).toMatchObject({ currentQuestion: null, hasAnsweredCurrent: false, selectedOptionIndex: null });
    await controller.selectOption(1);
    expect(repository.submitAnswer).toHaveBeenCalledTimes(1);
    late.resolve(verdict(true));
    await answering;
    expect(controller.state).toMatchObject({ verdictReceived: false, correctIndex: null });
    nextQuestion.resolve(question(2));
    await settle();
    await controller.selectOption(1);
    expect(repository.submitAnswer).toHaveBeenLastCalledWith('g1', 2, { optionIndex: 1 });
  });

  it('a question that arrives after its position has passed is not shown', async () => {
    const { controller, repository, push } = setUp(lobby());
    await settle();
    const stale = deferred<DailyQuestion>();
    repository.getCurrentQuestion.mockReturnValueOnce(stale.promise);
    push(game());
    push(game({ currentPosition: 2 }));
    await settle();
    stale.resolve(question(1));
    await settle();
    expect(controller.state.currentQuestion?.position).toBe(2);
  });

  it('re-reads the players on every change of the players channel; a failed re-read keeps the list', async () => {
    const { controller, repository, players: change } = setUp(lobby());
    await settle();
    repository.listPlayers.mockResolvedValueOnce(players('host', 'guest', 'third'));
    change();
    await settle();
    expect(controller.state.players.map((p) => p.username)).toEqual(['host', 'guest', 'third']);
    repository.listPlayers.mockRejectedValueOnce(new Error('offline'));
    change();
    await settle();
    expect(controller.state.players).toHaveLength(3);
  });

  it('an older player-list read that answers after a newer one does not replace it', async () => {
    const { controller, repository, players: change } = setUp(lobby());
    await settle();
    const older = deferred<PartyPlayer[]>();
    const newer = deferred<PartyPlayer[]>();
    repository.listPlayers.mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise);
    change();
    change();
    newer.resolve(players('host', 'guest', 'third'));
    await settle();
    older.resolve(players('host', 'guest'));
    await settle();
    expect(controller.state.players.map((p) => p.username)).toEqual(['host', 'guest', 'third']);
  });

  it('after a reconnect shows the position the game reached meanwhile', async () => {
    const { controller, repository, changeSilently, reconnect } = setUp();
    await settle();
    await controller.selectOption(0);
    changeSilently(game({ currentPosition: 3 }));
    reconnect();
    await settle();
    expect(controller.state).toMatchObject({ game: { currentPosition: 3 }, currentQuestion: { position: 3 }, hasAnsweredCurrent: false });
    expect(repository.getCurrentQuestion).toHaveBeenCalledTimes(2);
  });

  it('a failed first load is terminal: no channels, no timer', async () => {
    const { controller, repository } = setUp();
    await settle();
    controller.dispose();
    repository.getState.mockRejectedValue(new Error('not_a_participant'));
    const clock = fakeClock();
    const failing = new PartyController(repository, 'g2', clock);
    await settle();
    expect(failing.state).toMatchObject({ phase: PartyLoadPhase.error, errorMessage: 'not_a_participant' });
    // Only the first controller subscribed.
    expect(repository.subscribeToGame).toHaveBeenCalledTimes(1);
    expect(repository.subscribeToPlayers).toHaveBeenCalledTimes(1);
    expect(clock.timers.size).toBe(0);
  });

  it('disposal ends the tick and both subscriptions', async () => {
    const { controller, repository, clock, channels } = setUp();
    await settle();
    expect(clock.timers.size).toBe(1);
    controller.dispose();
    expect(clock.timers.size).toBe(0);
    expect(repository.unsubscribe.mock.calls).toEqual([[channels.game], [channels.players]]);
    clock.tick(20);
    expect(repository.tryAdvance).not.toHaveBeenCalled();
  });

  it('a start failure is recorded without leaving ready', async () => {
    const { controller, repository } = setUp(lobby());
    await settle();
    repository.startGame.mockRejectedValueOnce(new Error('not_enough_players'));
    await controller.startGame();
    expect(controller.state).toMatchObject({ phase: 'ready', errorMessage: 'not_enough_players' });
  });
});

describe('PartyGameState', () => {
  const row = {
    code: 'K7PX',
    host_id: 'h',
    max_players: 6.9,
    question_count: 10,
    question_duration_seconds: 15,
    current_position: 0,
    question_started_at: null,
  };

  it.each([
    ['lobby', 'lobby'],
    ['waiting', 'lobby'],
    ['Active', 'lobby'],
    ['active', 'active'],
    ['completed', 'completed'],
    ['cancelled', 'cancelled'],
  ])('reads status %s as %s', (wire, status) => {
    expect(PartyGameState.fromRow({ ...row, status: wire }).status).toBe(status);
  });

  it.each([
    ['no start', null, 0],
    ['10.4 s after the start of 15', '2026-12-21T12:00:00Z', 4600],
    ['the same instant written with +00:00', '2026-12-21T12:00:00+00:00', 4600],
    ['long over', '2026-12-21T11:00:00Z', 0],
  ])('remaining time with %s', (_name, startedAt, remaining) => {
    const g = PartyGameState.fromRow({ ...row, status: 'active', question_started_at: startedAt });
    expect(g.maxPlayers).toBe(6);
    expect(PartyGameState.remainingTime(g, START + 10_400)).toBe(remaining);
  });
});
