/*
 * These tests render the duel screens and the challenge button with a fake repository and check
 * what the player sees, hears and is sent to. Each test gives the repository the lists or failures
 * it needs, renders through the shared providers and then presses or waits. Navigation is a pair
 * of mocks, so a change of page is checked as the action dispatched, not as a new screen. Failures
 * carry backend codes to prove that the player reads a general line in their own language instead.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { DatabaseException } from '../../../core/backend/backend-errors';
import { AppHaptics } from '../../../core/haptics';
import { AppSounds } from '../../../core/sounds';
import { fakeAuthRepository, profile, renderWithProviders, testQueryClient, testServices } from '../../../test-support/fakes';
import { authKeys } from '../../auth';
import type { DuelsRepository } from '../data/duels-repository';
import type { DuelFinalizeResult } from '../domain/duel-finalize-result';
import type { DuelSummary } from '../domain/duel-summary';
import { SnackBarHost } from '../../../shared/components/overlays';
import { ChallengeToDuelButton } from '../presentation/challenge-to-duel-button';
import { DuelPlayScreen } from '../presentation/duel-play-screen';
import { DuelResultScreen } from '../presentation/duel-result-screen';
import { DuelsListScreen } from '../presentation/duels-list-screen';

// Jest hoists this call above the imports, so the screens receive the mocked haptics as well. Both
// functions return promises, like the asynchronous ones they replace.
jest.mock('../../../core/haptics', () => ({ AppHaptics: { celebrate: jest.fn(async () => undefined), wrongAnswer: jest.fn(async () => undefined) } }));

const summary = (overrides: Partial<DuelSummary>): DuelSummary => ({
  duelId: 'd',
  status: 'pending',
  isChallenger: false,
  opponentUsername: 'Mira',
  iHaveFinished: false,
  opponentHasFinished: false,
  myScore: null,
  opponentScore: null,
  ...overrides,
});

/**
 * Each fetch takes the next list and the last one repeats: with two lists, the fetches return the
 * first, the second, then the second again. This lets a test show what a refetch brings without
 * running out of data.
 */
function fakeRepository(lists: DuelSummary[][]) {
  let fetched = 0;
  return {
    listDuels: jest.fn(async () => lists[Math.min(fetched++, lists.length - 1)]!),
    respondDuel: jest.fn(async () => undefined),
    cancelDuel: jest.fn(async () => undefined),
    createDuel: jest.fn(async () => 'd9'),
    fetchQuestions: jest.fn(async () => []),
    submitAnswer: jest.fn(),
    finalize: jest.fn(),
  };
}

async function renderList(repository: ReturnType<typeof fakeRepository>, locale: 'en' | 'de' = 'en') {
  // The casts to never below let this partial object stand in for the full navigation type; a
  // screen that used another navigation method would fail at run time, not at compile time.
  const navigation = { goBack: jest.fn(), dispatch: jest.fn() };
  await renderWithProviders(<DuelsListScreen navigation={navigation as never} route={{ key: 'l', name: 'DuelsList' } as never} />, {
    services: testServices({ duelsRepository: repository as unknown as DuelsRepository }),
    locale,
  });
  return navigation;
}

describe('DuelsListScreen', () => {
  it('shows each section with its tiles, and opens a playable duel', async () => {
    // One duel for each of the five sections, plus a declined one that must not get a tile. The
    // completed one has equal scores, 4 and 4, to show the draw line.
    const repository = fakeRepository([
      [
        summary({ duelId: 'done', status: 'completed', opponentUsername: 'zoe', iHaveFinished: true, opponentHasFinished: true, myScore: 4, opponentScore: 4 }),
        summary({ duelId: 'wait', status: 'active', opponentUsername: 'Lou', iHaveFinished: true, myScore: 7 }),
        summary({ duelId: 'play', status: 'active', opponentUsername: 'Kai' }),
        summary({ duelId: 'inv', opponentUsername: '—' }),
        summary({ duelId: 'sent', isChallenger: true, opponentUsername: 'Ada' }),
        summary({ duelId: 'gone', status: 'declined' }),
      ],
    ]);
    const navigation = await renderList(repository);
    // The list loads asynchronously, so the first header is awaited; once it is there the rest can
    // be read synchronously.
    expect(await screen.findByText('Challenges received')).toBeOnTheScreen();
    for (const header of ['Ready to play', 'Waiting for opponent', 'Challenges sent', 'Completed']) expect(screen.getByText(header)).toBeOnTheScreen();
    expect(screen.getByText('Challenges you to a duel')).toBeOnTheScreen();
    expect(screen.getByText('Waiting for Lou to finish')).toBeOnTheScreen();
    expect(screen.getByText('7/10')).toBeOnTheScreen();
    expect(screen.getByText('4/10  —  4/10')).toBeOnTheScreen();
    expect(screen.getByTestId('duel-outcome-done')).toHaveTextContent("It's a draw!");
    // The lower-case name 'zoe' has to show a capital initial.
    expect(screen.getByText('Z')).toBeOnTheScreen();
    expect(screen.queryByTestId('duel-tile-gone')).toBeNull();

    // getByText throws on more than one match, so this also proves that a single tile offers play.
    await fireEvent.press(screen.getByText('Tap to play your 10 questions'));
    expect(navigation.dispatch).toHaveBeenCalledWith(expect.objectContaining({ type: 'PUSH', payload: { name: 'DuelPlay', params: { duelId: 'play', opponentUsername: 'Kai' } } }));
  });

  it('a failed decline changes nothing and says nothing; an accept refetches the list', async () => {
    const invitation = summary({ duelId: 'inv' });
    // The second list would show the duel as active, so a refetch after the failed decline would
    // move it out of the received section.
    const repository = fakeRepository([[invitation], [{ ...invitation, status: 'active' }]]);
    await renderList(repository);
    // Only the next call is rejected, which leaves the later accept to succeed on the same fake.
    repository.respondDuel.mockRejectedValueOnce(new DatabaseException('duel_not_pending', 'P0001', null, null, 400));
    await fireEvent.press(await screen.findByLabelText('Decline'));
    await waitFor(() => expect(repository.respondDuel).toHaveBeenCalledWith('inv', false));
    // Still the first fetch: the failed decline did not reload the list.
    expect(repository.listDuels).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Challenges received')).toBeOnTheScreen();
    expect(screen.queryByText(/duel_not_pending|Something went wrong/)).toBeNull();

    await fireEvent.press(screen.getByLabelText('Accept'));
    // The new header comes from the second list, so finding it proves that the accept caused a
    // refetch.
    expect(await screen.findByText('Ready to play')).toBeOnTheScreen();
    expect(repository.respondDuel).toHaveBeenLastCalledWith('inv', true);
    expect(screen.queryByText('Challenges received')).toBeNull();
  });

  // The two rows separate having no duels from having only hidden ones: a null text means the list
  // is rendered without the invitation to challenge someone.
  it.each([
    [[], 'No duels yet — challenge a friend from the Friends tab!'],
    [[summary({ status: 'cancelled', isChallenger: true })], null],
  ])('an empty list says so, a list of hidden duels shows nothing', async (duels, text) => {
    await renderList(fakeRepository([duels]));
    // Waiting for the expected element first matters for the null case, since the empty message
    // would also be absent while the list is still loading.
    await waitFor(() => expect(screen.queryByTestId(text ? 'duels-empty' : 'duels-list')).toBeOnTheScreen());
    if (text) expect(screen.getByText(text)).toBeOnTheScreen();
    else expect(screen.queryByTestId('duels-empty')).toBeNull();
  });

  it('shows a failed list as the general line, never the code', async () => {
    const repository = fakeRepository([[]]);
    repository.listDuels.mockRejectedValueOnce(new DatabaseException('not_authenticated', 'P0001', null, null, 400));
    // German is used so that the general line is shown to be translated, while the error itself
    // carries just a code.
    await renderList(repository, 'de');
    expect(await screen.findByTestId('duels-error')).toHaveTextContent('Etwas ist schiefgelaufen, versuche es erneut.');
  });
});

describe('DuelPlayScreen', () => {
  it('shows a refusal as the general line', async () => {
    const repository = fakeRepository([[]]);
    repository.fetchQuestions.mockRejectedValueOnce(new DatabaseException('duel_not_active', 'P0001', null, null, 400));
    const queryClient = testQueryClient();
    // The profile is put in the cache before rendering, so the screen finds it there on its first
    // read.
    queryClient.setQueryData(authKeys.profile(), profile());
    await renderWithProviders(
      <DuelPlayScreen navigation={{ goBack: jest.fn(), dispatch: jest.fn() } as never} route={{ key: 'p', name: 'DuelPlay', params: { duelId: 'd1', opponentUsername: 'Mira' } } as never} />,
      { services: testServices({ duelsRepository: repository as unknown as DuelsRepository }), queryClient },
    );
    expect(await screen.findByTestId('session-error')).toHaveTextContent('Something went wrong, please try again.');
  });
});

describe('DuelResultScreen', () => {
  const sounds: string[] = [];
  const spies: jest.SpyInstance[] = [];
  beforeEach(() => {
    // Emptied in place because the spies push into this same array; a new one would leave them
    // writing to the old.
    sounds.length = 0;
    // This mock is created once for the whole module, so without clearing it the calls of one row
    // would add to the next row's count.
    jest.mocked(AppHaptics.celebrate).mockClear();
    spies.push(jest.spyOn(AppSounds, 'playWin').mockImplementation(async () => void sounds.push('win')));
    spies.push(jest.spyOn(AppSounds, 'playLose').mockImplementation(async () => void sounds.push('lose')));
  });
  // splice(0) hands over all the spies and empties the array in one step, so no spy is restored a
  // second time after a later test.
  afterEach(() => spies.splice(0).forEach((spy) => spy.mockRestore()));

  // Each row gives the report, the headline, both scores, the highlighted card, the sounds and the
  // number of celebrations. A draw and an unfinished duel highlight no card and play nothing; a
  // loss highlights the opponent's card and plays its sound without haptics.
  it.each([
    ['won', { score: 8, opponentFinished: true, opponentScore: 5 }, 'You won! 🎉', ['8/10', '5/10'], 'duel-my-score', ['win'], 1],
    ['lost', { score: 3, opponentFinished: true, opponentScore: 5 }, 'You lost — run it back?', ['3/10', '5/10'], 'duel-opponent-score', ['lose'], 0],
    ['a draw', { score: 5, opponentFinished: true, opponentScore: 5 }, "It's a draw!", ['5/10', '5/10'], null, [], 0],
    ['waiting', { score: 10, opponentFinished: false, opponentScore: null }, 'Waiting for Mira to finish', ['10/10', '—'], null, [], 0],
  ])('%s', async (_, report, headline, scores, winner, played, celebrations) => {
    const result: DuelFinalizeResult = { ...report, xpAwarded: 50 };
    await renderWithProviders(
      <DuelResultScreen navigation={{ dispatch: jest.fn() } as never} route={{ key: 'r', name: 'DuelResult', params: { opponentUsername: 'Mira', result } } as never} />,
    );
    expect(screen.getByTestId('duel-result-headline')).toHaveTextContent(headline);
    // An opponent who has not finished shows a dash instead of a score, as the last row expects.
    expect([screen.getByTestId('duel-my-score-value'), screen.getByTestId('duel-opponent-score-value')].map((node) => node.props.children)).toEqual(scores);
    for (const card of ['duel-my-score', 'duel-opponent-score']) {
      // Turning the style into text finds the colour however deeply the style arrays are nested.
      const highlighted = JSON.stringify(screen.getByTestId(card).props.style).includes('#D7FFB8');
      expect(highlighted).toBe(card === winner);
    }
    // The sounds start after rendering, so they are awaited. For a draw or an open duel the
    // expected list is empty and the first check already passes.
    await waitFor(() => expect(sounds).toEqual(played));
    expect(AppHaptics.celebrate).toHaveBeenCalledTimes(celebrations);
  });

  it('goes back to a fresh list with only the first page under it', async () => {
    const dispatch = jest.fn();
    await renderWithProviders(
      <DuelResultScreen
        navigation={{ dispatch } as never}
        route={{ key: 'r', name: 'DuelResult', params: { opponentUsername: 'Mira', result: { score: 1, opponentFinished: false, opponentScore: null, xpAwarded: 5 } } } as never}
      />,
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Back to duels' }));
    // The screen dispatches a function of the navigation state instead of a ready action, so the
    // test calls it with a state of its own to see the reset it builds.
    const action = dispatch.mock.calls[0]![0] as (state: unknown) => { payload: { routes: { name: string }[]; index: number } };
    const reset = action({ key: 's', index: 3, routes: [{ key: 'g', name: 'Gate' }, { key: 'h', name: 'DuelsList' }, { key: 'r', name: 'DuelResult' }] });
    // Index 1 is the second and last route, so the list is the page shown and going back from it
    // leads to Gate. The result screen is gone from the stack.
    expect(reset.payload.index).toBe(1);
    expect(reset.payload.routes.map((route) => route.name)).toEqual(['Gate', 'DuelsList']);
  });
});

describe('ChallengeToDuelButton', () => {
  // A backend refusal and a network TypeError both end in the same general line, in the language
  // of the interface.
  it.each([
    ['en', null, 'Duel sent to Mira!'],
    ['de', null, 'Duell an Mira gesendet!'],
    ['en', new DatabaseException('not_friends', 'P0001', null, null, 400), 'Something went wrong, please try again.'],
    ['fr', new TypeError('Failed to fetch'), 'Un problème est survenu, réessaie.'],
  ] as const)('in %s, after %p, says %j', async (locale, failure, text) => {
    const repository = fakeRepository([[]]);
    if (failure) repository.createDuel.mockRejectedValueOnce(failure);
    // The question language is Spanish while the interface runs in English, German or French, so
    // the 'es' expected at the end can come only from the profile, not from the locale.
    const spanish = profile({ question_language: 'es' });
    const queryClient = testQueryClient();
    queryClient.setQueryData(authKeys.profile(), spanish);
    // The repository returns the same profile as the cache, so a refetch cannot change the
    // language halfway through the test.
    const authRepository = fakeAuthRepository({ fetchProfile: jest.fn(async () => spanish) });
    await renderWithProviders(
      <SnackBarHost>
        <ChallengeToDuelButton friendId="u2" username="Mira" />
      </SnackBarHost>,
      { services: testServices({ authRepository, duelsRepository: repository as unknown as DuelsRepository }), queryClient, locale },
    );
    await fireEvent.press(screen.getByTestId('challenge-u2'));
    expect(await screen.findByText(text)).toBeOnTheScreen();
    // Checked for the failing rows too: the request went out with the right language and the
    // message came from its rejection.
    expect(repository.createDuel).toHaveBeenCalledWith('u2', 'es');
  });
});
