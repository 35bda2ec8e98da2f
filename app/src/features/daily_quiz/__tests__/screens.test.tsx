/*
 * Renders the quiz, results and missed-days screens with fake services and checks what a player
 * sees and where each button leads. Repository and navigation are mocks, so a test follows a tap
 * from the screen to the recorded backend call and on to the recorded route change. The question
 * language comes from a profile placed in the query cache, separate from the locale of the
 * interface. Sounds are replaced by a list that keeps their order, which matters on a perfect day:
 * the celebration, the review dialog and the last sound must follow one another.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { DatabaseException } from '../../../core/backend/backend-errors';
import { ReviewPromptService } from '../../../core/review-prompt-service';
import { Preferences } from '../../../core/preferences';
import { AppSounds } from '../../../core/sounds';
import { profile, renderWithProviders, testQueryClient, testServices } from '../../../test-support/fakes';
import { authKeys } from '../../auth';
import type { DailyQuizRepository } from '../data/daily-quiz-repository';
import type { AnswerResult } from '../../../shared/question-session';
import type { DailyQuestion } from '../domain/daily-question';
import type { DailyRecapItem } from '../domain/daily-recap-item';
import type { QuizSubmissionResult } from '../domain/quiz-submission-result';
import { MissedChallengesScreen } from '../presentation/missed-challenges-screen';
import { CELEBRATION_MS } from '../presentation/perfect-day-celebration';
import { QuizScreen } from '../presentation/quiz-screen';
import { ResultsScreen } from '../presentation/results-screen';

// Replaces the whole module before the screens load it, so no test reaches for the vibration
// hardware.
jest.mock('../../../core/haptics', () => ({ AppHaptics: { celebrate: jest.fn(async () => undefined), wrongAnswer: jest.fn(async () => undefined) } }));

/**
 * A score of 9 stays just below a perfect day, so the celebration does not appear unless a test
 * raises it to 10.
 */
const RESULT: QuizSubmissionResult = { score: 9, points: 1043, bonusXp: 45, rank: 3 };

const question = (position: number, overrides: Partial<DailyQuestion> = {}): DailyQuestion => ({
  questionId: `q${position}`,
  position,
  type: 'multipleChoice',
  question: `Question number ${position}?`,
  options: ['Alpha', 'Beta', 'Gamma'],
  category: 'history',
  alreadyAnswered: false,
  ...overrides,
});

/**
 * By default any answer is wrong and 'Beta', index 1, is right. Overrides are spread last, so a
 * test swaps in just the methods it cares about.
 */
function fakeRepository(overrides: Partial<Record<keyof DailyQuizRepository, jest.Mock>> = {}) {
  return {
    fetchTodayQuestions: jest.fn(async () => [question(1), question(2)]),
    submitAnswer: jest.fn(async (): Promise<AnswerResult> => ({ isCorrect: false, correctIndex: 1, correctAnswerText: 'Beta', xpAwarded: 0 })),
    finalizeScore: jest.fn(async () => RESULT),
    finalizeMakeup: jest.fn(async () => RESULT),
    fetchTodayResult: jest.fn(),
    fetchMissedChallenges: jest.fn(async () => []),
    fetchRecap: jest.fn(async (): Promise<DailyRecapItem[]> => []),
    ...overrides,
  };
}

function fakeNavigation() {
  // The mocks record calls but change no screen, so the rendered screen stays in place after it
  // has "navigated".
  return { replace: jest.fn(), goBack: jest.fn(), push: jest.fn(), popToTop: jest.fn(), dispatch: jest.fn() };
}

async function renderQuiz(repository = fakeRepository(), params?: { dailyChallengeId?: string; targetDate?: string }) {
  const navigation = fakeNavigation();
  const queryClient = testQueryClient();
  // Must be in the cache before the screen renders, because the quiz is fetched in the profile's
  // question language. Spanish differs from the English interface, so a mix-up of the two would
  // show.
  queryClient.setQueryData(authKeys.profile(), profile({ question_language: 'es' }));
  await renderWithProviders(<QuizScreen navigation={navigation as never} route={{ key: 'quiz', name: 'Quiz', params } as never} />, {
    services: testServices({ dailyQuizRepository: repository as unknown as DailyQuizRepository }),
    queryClient,
  });
  return { navigation, repository, queryClient };
}

describe('QuizScreen', () => {
  it('plays the day in the question language and hands over to the results screen, the way back closed', async () => {
    const { navigation, repository } = await renderQuiz();
    expect(await screen.findByText('Question 1 of 2')).toBeOnTheScreen();
    expect(repository.fetchTodayQuestions).toHaveBeenCalledWith(null, 'es');
    expect(screen.getByText('Question number 1?')).toBeOnTheScreen();

    // 'Gamma' is the third option, so index 2 is expected in the submission.
    await fireEvent.press(screen.getByRole('button', { name: 'Gamma' }));
    expect(await screen.findByText('The answer was: Beta')).toBeOnTheScreen();
    expect(repository.submitAnswer).toHaveBeenCalledWith('q1', { optionIndex: 2 }, 'es', null);
    await fireEvent.press(screen.getByRole('button', { name: 'Continue' }));

    expect(await screen.findByText('Question 2 of 2')).toBeOnTheScreen();
    // The banner of the first verdict must be gone, or it would give the impression that question
    // 2 is already answered.
    expect(screen.queryByTestId('answer-feedback-banner')).toBeNull();
    // Queued before the tap and used once, so only the second answer is right; the default verdict
    // is wrong.
    repository.submitAnswer.mockResolvedValueOnce({ isCorrect: true, correctIndex: 0, correctAnswerText: 'Alpha', xpAwarded: 10 });
    await fireEvent.press(screen.getByRole('button', { name: 'Alpha' }));
    expect(await screen.findByText('Nice one!')).toBeOnTheScreen();
    // On the last question the same place offers "Today's result" instead of 'Continue'.
    await fireEvent.press(screen.getByRole('button', { name: "Today's result" }));

    // `replace` puts the results in the place of the quiz, so going back cannot reopen a finished
    // day.
    await waitFor(() => expect(navigation.replace).toHaveBeenCalledWith('Results', { result: RESULT, isMakeup: false }));
    // The playing time depends on how long the test takes, so just its type is checked.
    expect(repository.finalizeScore).toHaveBeenCalledWith(expect.any(Number), 'es');
  });

  it.each([
    ['with the correct text', 'Paris', 'The answer was: Paris'],
    ['without it', null, 'Not quite!'],
  ])('answers a wrong free-text answer %s', async (_, correctAnswerText, line) => {
    // A single question makes the first one also the last, which is why the result button is
    // expected right after the verdict.
    const repository = fakeRepository({
      fetchTodayQuestions: jest.fn(async () => [question(1, { type: 'freeText', options: null })]),
      submitAnswer: jest.fn(async () => ({ isCorrect: false, correctIndex: null, correctAnswerText, xpAwarded: 0 })),
    });
    await renderQuiz(repository);
    // The leading space must still be there in the submission: the screen passes the text on as
    // typed.
    await fireEvent.changeText(await screen.findByTestId('free-text-answer'), ' Lyon');
    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(await screen.findByText(line)).toBeOnTheScreen();
    expect(repository.submitAnswer).toHaveBeenCalledWith('q1', { answerText: ' Lyon' }, 'es', null);
    expect(screen.getByRole('button', { name: "Today's result" })).toBeOnTheScreen();
  });

  it('makes up the missed day named by the route, with that calendar day', async () => {
    // The one question is already answered, so the quiz finalises on loading and the test needs no
    // taps.
    const { repository, navigation } = await renderQuiz(fakeRepository({ fetchTodayQuestions: jest.fn(async () => [question(1, { alreadyAnswered: true })]) }), {
      dailyChallengeId: 'c-1',
      targetDate: '2024-05-01',
    });
    await waitFor(() => expect(navigation.replace).toHaveBeenCalledWith('Results', { result: RESULT, isMakeup: true, playedDate: '2024-05-01' }));
    // The route carries the day as text, and the fetch gets it as local midnight. Month 4 is May,
    // counted from zero.
    expect(repository.fetchTodayQuestions).toHaveBeenCalledWith(new Date(2024, 4, 1), 'es');
    expect(repository.finalizeMakeup).toHaveBeenCalledWith('c-1', expect.any(Number));
  });

  // The rejections are created inside the functions, when a test calls them. Promises rejected
  // while the table is being built would go unhandled.
  it.each([
    ['no questions', jest.fn(async () => []), "Today's challenge isn't ready yet in this language. Check back a bit later!"],
    ['a failure, never in its own text', jest.fn(async () => Promise.reject(new Error('offline'))), 'Something went wrong, please try again.'],
    ['a refusal, in the catalogue', jest.fn(async () => Promise.reject(new DatabaseException('challenge_not_found', 'P0001', null, null, 400))), "This day's challenge can't be played any more."],
  ])('explains %s in place of the quiz', async (_, fetchTodayQuestions, text) => {
    await renderQuiz(fakeRepository({ fetchTodayQuestions }));
    expect(await screen.findByText(text)).toBeOnTheScreen();
  });
});

/**
 * A right answer by default: the option given and the correct one are both 0, 'Alpha'. A test that
 * makes an item wrong must change those fields together to keep it consistent.
 */
const recapItem = (position: number, overrides: Partial<DailyRecapItem> = {}): DailyRecapItem => ({
  position,
  questionId: `q${position}`,
  type: 'multipleChoice',
  question: `Question number ${position}?`,
  options: ['Alpha', 'Beta', 'Gamma'],
  category: 'history',
  optionIndex: 0,
  answerText: null,
  isCorrect: true,
  correctIndex: 0,
  correctAnswerText: 'Alpha',
  ...overrides,
});

describe('ResultsScreen', () => {
  const sounds: string[] = [];
  const spies: jest.SpyInstance[] = [];
  beforeEach(() => {
    // Empties the array in place, since the mocks below and `played` hold on to this same one.
    sounds.length = 0;
    // `void` drops the new length that `push` returns, so the mock resolves to undefined.
    spies.push(jest.spyOn(AppSounds, 'playPerfectScore').mockImplementation(async () => void sounds.push('perfect')));
    spies.push(jest.spyOn(AppSounds, 'playStreakComplete').mockImplementation(async () => void sounds.push('streak')));
    spies.push(jest.spyOn(AppSounds, 'playWin').mockImplementation(async () => void sounds.push('win')));
  });
  // `splice(0)` empties the list while handing over its contents, so each spy is restored once and
  // the next test starts with none.
  afterEach(() => spies.splice(0).forEach((spy) => spy.mockRestore()));
  const played = () => [...sounds];

  async function renderResults(
    result: QuizSubmissionResult,
    isMakeup = false,
    reviewPrompt?: ReviewPromptService,
    playedDate?: string,
    locale: 'en' | 'de' = 'en',
    repository = fakeRepository(),
  ) {
    const navigation = fakeNavigation();
    // A review service is added only if the test passes one; otherwise the default of the test
    // services stays. Spreading an undefined value in its place would overwrite that default.
    const services = testServices({ dailyQuizRepository: repository as unknown as DailyQuizRepository, ...(reviewPrompt ? { reviewPrompt } : {}) });
    await renderWithProviders(<ResultsScreen navigation={navigation as never} route={{ key: 'r', name: 'Results', params: { result, isMakeup, playedDate } } as never} />, {
      services,
      locale,
    });
    return { navigation, repository };
  }

  it('shows the points, the score and the rank of the day, and plays the streak sound at once below 10', async () => {
    await renderResults(RESULT);
    expect(screen.getByText('1043 points')).toBeOnTheScreen();
    expect(screen.getByText('9/10')).toBeOnTheScreen();
    expect(screen.getByText('You ranked #3 today')).toBeOnTheScreen();
    expect(screen.getByText('Come back tomorrow to keep your streak alive!')).toBeOnTheScreen();
    // The sound starts after the render, so it is waited for. Comparing the whole list also rules
    // out a second sound.
    await waitFor(() => expect(played()).toEqual(['streak']));
  });

  it('shows the make-up note instead of a rank', async () => {
    await renderResults(RESULT, true);
    expect(screen.getByText("Challenge caught up! It doesn't count toward your streak, but your XP is safely earned.")).toBeOnTheScreen();
    expect(screen.queryByText(/You ranked/)).toBeNull();
  });

  it.each([
    ['en', 'Result for Wednesday, May 1'],
    ['de', 'Ergebnis vom Mittwoch, 1. Mai'],
  ] as const)('names the day a make-up was for (%s)', async (locale, title) => {
    // The played day arrives as text and is written out with its weekday in the language of the
    // interface, not in the question language.
    await renderResults(RESULT, true, undefined, '2024-05-01', locale);
    expect(screen.getByText(title)).toBeOnTheScreen();
  });

  it("shows the day's whole XP: the answers' XP and the bonus", async () => {
    await renderResults(RESULT);
    // 9 right answers × 10 XP + 45 bonus XP
    expect(await screen.findByText(/\+135 XP/)).toBeOnTheScreen();
  });

  it('celebrates a perfect day with the win sound, then asks for a review once and plays the perfect-score sound after it', async () => {
    // Both renders below share these preferences through one service, which is how the second one
    // can know that the player was already asked.
    const preferences = Preferences.inMemory();
    // Set when the store's dialog is requested, so it may be called only after that. It plays the
    // part of the player closing the dialog.
    let finishReview!: () => void;
    const store = {
      isAvailableAsync: jest.fn(async () => true),
      requestReview: jest.fn(() => new Promise<void>((resolve) => (finishReview = resolve))),
    };
    const reviewPrompt = new ReviewPromptService(preferences, store);
    const perfect = { ...RESULT, score: 10 };

    await renderResults(perfect, false, reviewPrompt);
    expect(screen.getByText('Perfect day!')).toBeOnTheScreen();
    expect(screen.getByTestId('perfect-day-confetti')).toBeOnTheScreen();
    expect(played()).toEqual(['win']);
    // The store's dialog waits for the celebration; a tap ends it.
    expect(store.requestReview).not.toHaveBeenCalled();
    // A tap ends the celebration early, so the test need not sit out its full time.
    await fireEvent.press(screen.getByRole('button', { name: /Perfect day!/ }));
    await waitFor(() => expect(screen.queryByTestId('perfect-day-celebration')).toBeNull());
    await waitFor(() => expect(store.requestReview).toHaveBeenCalledTimes(1));
    // The dialog is open but not yet closed, so the perfect-score sound must still be waiting.
    expect(played()).toEqual(['win']);
    await act(async () => finishReview());
    await waitFor(() => expect(played()).toEqual(['win', 'perfect']));

    // The second perfect day plays the same two sounds but opens no dialog. The call count covers
    // both renders, so it must still be 1.
    sounds.length = 0;
    await renderResults(perfect, false, reviewPrompt);
    await fireEvent.press(screen.getByRole('button', { name: /Perfect day!/ }));
    await waitFor(() => expect(played()).toEqual(['win', 'perfect']));
    expect(store.requestReview).toHaveBeenCalledTimes(1);
  });

  it('lets the celebration stand for its time, then goes by itself; with reduced motion it stands still', async () => {
    // Switched on before the render, so the timers of the celebration are the fake ones and move
    // only when the test says so.
    jest.useFakeTimers();
    const reduced = jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
    try {
      await renderResults({ ...RESULT, score: 10 });
      // An empty `act` lets the already resolved promises, such as the answer about reduced
      // motion, reach the screen before it is checked.
      await act(async () => undefined);
      expect(screen.getByText('Perfect day!')).toBeOnTheScreen();
      expect(screen.queryByTestId('perfect-day-confetti')).toBeNull();
      // The XP reveal waits for the celebration, so that it is seen.
      expect(screen.queryAllByTestId(/^xp-rank-reveal/)).toHaveLength(0);
      await act(async () => void jest.advanceTimersByTime(1_500));
      expect(screen.getByText('Perfect day!')).toBeOnTheScreen();
      // The two steps add up to exactly CELEBRATION_MS: still there at 1,500 ms, gone once the
      // full time is reached.
      await act(async () => void jest.advanceTimersByTime(CELEBRATION_MS - 1_500));
      expect(screen.queryByText('Perfect day!')).toBeNull();
      expect(screen.queryAllByTestId(/^xp-rank-reveal/).length).toBeGreaterThan(0);
    } finally {
      // Done in `finally`, because fake timers left on by a failed check would freeze every later
      // test that waits for something.
      reduced.mockRestore();
      jest.useRealTimers();
    }
  });

  it('recaps every question with the answer given and, for a wrong one, the right answer', async () => {
    // One item for each kind of row: a right choice, a wrong choice with its index, and a wrong
    // typed answer that has no options or indexes.
    const repository = fakeRepository({
      fetchRecap: jest.fn(async () => [
        recapItem(1),
        recapItem(2, { optionIndex: 2, isCorrect: false, correctIndex: 1, correctAnswerText: 'Beta' }),
        recapItem(3, { type: 'freeText', options: null, optionIndex: null, answerText: '  Lyon ', isCorrect: false, correctIndex: null, correctAnswerText: 'Paris' }),
      ]),
    });
    await renderResults(RESULT, false, undefined, undefined, 'en', repository);
    expect(await screen.findByText('Your answers')).toBeOnTheScreen();
    // A normal day asks for its recap with null, meaning today; a made-up day passes its date
    // instead.
    expect(repository.fetchRecap).toHaveBeenCalledWith(null);
    expect(screen.queryByText('Perfect day!')).toBeNull();

    // Each row is searched by itself, since 'Your answer: …' appears in all three and a search of
    // the whole screen could match the wrong one.
    const rows = [1, 2, 3].map((n) => within(screen.getByTestId(`daily-recap-${n}`)));
    expect(rows[0]!.getByText('Your answer: Alpha')).toBeOnTheScreen();
    expect(rows[0]!.queryByText(/Right answer/)).toBeNull();
    expect(rows[1]!.getByText('Your answer: Gamma')).toBeOnTheScreen();
    expect(rows[1]!.getByText('Right answer: Beta')).toBeOnTheScreen();
    // The answer was stored as '  Lyon ' and is shown without its outer spaces.
    expect(rows[2]!.getByText('Your answer: Lyon')).toBeOnTheScreen();
    expect(rows[2]!.getByText('Right answer: Paris')).toBeOnTheScreen();
    expect(screen.getByLabelText(/^Question 2, wrong\. Question number 2\?/)).toBeOnTheScreen();
  });

  it('recaps a made-up day by its date, and offers a retry when the recap fails', async () => {
    // The first call fails and later ones succeed, so the retry button has something to show for
    // itself.
    const fetchRecap = jest.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue([recapItem(1)]);
    const repository = fakeRepository({ fetchRecap });
    await renderResults(RESULT, true, undefined, '2024-05-01', 'de', repository);
    expect(await screen.findByText('Deine Antworten konnten nicht geladen werden.')).toBeOnTheScreen();
    // The date goes on as the route's text, unlike in the quiz fetch, which takes a Date.
    expect(fetchRecap).toHaveBeenCalledWith('2024-05-01');
    await fireEvent.press(screen.getByRole('button', { name: 'Erneut versuchen' }));
    expect(await screen.findByText('Deine Antwort: Alpha')).toBeOnTheScreen();
  });

  it('"Back home" takes the player home, "One more lesson?" to practice in its place', async () => {
    const { navigation } = await renderResults(RESULT);
    await fireEvent.press(screen.getByRole('button', { name: 'Back home' }));
    expect(navigation.popToTop).toHaveBeenCalled();
    // Still on screen after 'Back home', because the fake navigation leaves the stack untouched.
    await fireEvent.press(screen.getByRole('button', { name: 'One more lesson?' }));
    // Replacing keeps the results from lying beneath the practice screen, so the way back does not
    // lead to them.
    expect(navigation.dispatch).toHaveBeenCalledWith(StackActions.replace('Practice', { category: null, mistakeReview: false }));
  });
});

describe('MissedChallengesScreen', () => {
  async function renderMissed(fetchMissedChallenges: jest.Mock, locale: 'en' | 'fr' = 'en') {
    const navigation = fakeNavigation();
    const queryClient = testQueryClient();
    // The profile says German while the interface is English or French, so the check for 'de'
    // proves which of the two selects the list.
    queryClient.setQueryData(authKeys.profile(), profile({ question_language: 'de' }));
    const repository = fakeRepository({ fetchMissedChallenges });
    await renderWithProviders(<MissedChallengesScreen navigation={navigation as never} route={{ key: 'm', name: 'MissedChallenges' } as never} />, {
      services: testServices({ dailyQuizRepository: repository as unknown as DailyQuizRepository }),
      queryClient,
      locale,
    });
    return { navigation, repository };
  }

  it('lists the missed days in the order received and opens the quiz for one', async () => {
    const { navigation, repository } = await renderMissed(
      jest.fn(async () => [
        { dailyChallengeId: 'c-2', challengeDate: new Date(2024, 4, 2) },
        { dailyChallengeId: 'c-1', challengeDate: new Date(2024, 4, 1) },
      ]),
    );
    expect(await screen.findByText('Challenge from May 2, 2024')).toBeOnTheScreen();
    expect(repository.fetchMissedChallenges).toHaveBeenCalledWith('de');
    // `getAllByText` returns the matches in the order they are rendered, so this compares the
    // order of the rows and not just their presence.
    expect(screen.getAllByText(/Challenge from/).map((row) => row.props.children)).toEqual([
      'Challenge from May 2, 2024',
      'Challenge from May 1, 2024',
    ]);
    await fireEvent.press(screen.getByText('Challenge from May 1, 2024'));
    // The Date is turned back into a calendar day as text for the route, the same form that the
    // quiz screen reads its `targetDate` from.
    expect(navigation.push).toHaveBeenCalledWith('Quiz', { dailyChallengeId: 'c-1', targetDate: '2024-05-01' });
  });

  it('writes the date the French way in French', async () => {
    await renderMissed(jest.fn(async () => [{ dailyChallengeId: 'c-1', challengeDate: new Date(2024, 4, 1) }]), 'fr');
    // The same day as in the English test, with the day before the month and no comma: only the
    // locale of the interface has changed.
    expect(await screen.findByText('Défi du 1 mai 2024')).toBeOnTheScreen();
  });

  it.each([
    ['nothing to catch up on', jest.fn(async () => []), 'No missed challenges to catch up on!'],
    ['a failed load', jest.fn(async () => Promise.reject(new Error('offline'))), 'Error: offline'],
  ])('says so when there is %s', async (_, fetchMissedChallenges, text) => {
    await renderMissed(fetchMissedChallenges);
    expect(await screen.findByText(text)).toBeOnTheScreen();
  });
});
