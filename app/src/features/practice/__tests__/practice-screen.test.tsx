/*
 * Renders the practice screen with a fake repository and plays it as a user would, from loading
 * through answers to the summary. Sounds and haptics are replaced by recorders, which lets the
 * end-of-round feedback be counted across rounds. The profile is seeded in the query cache,
 * because the screen takes the question language from there. The pure rule that picks the feedback
 * for a score is checked in a table at the end.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AppHaptics } from '../../../core/haptics';
import { NetworkException } from '../../../core/backend/backend-errors';
import { AppSounds } from '../../../core/sounds';
import { profile, renderWithProviders, testQueryClient, testServices } from '../../../test-support/fakes';
import { authKeys } from '../../auth';
import type { AnswerResult, PracticeQuestion } from '../../../shared/question-session';
import type { PracticeRepository } from '../data/practice-repository';
import { roundEndFeedback } from '../domain/end-feedback';
import { PracticeScreen } from '../presentation/practice-screen';

// Jest hoists this call above the imports, so the screen already receives the fake haptics. The
// functions return promises, like async calls a caller may wait on.
jest.mock('../../../core/haptics', () => ({ AppHaptics: { celebrate: jest.fn(async () => undefined), wrongAnswer: jest.fn(async () => undefined) } }));

const question = (n: number, overrides: Partial<PracticeQuestion> = {}): PracticeQuestion => ({
  questionId: `q${n}`,
  type: 'multipleChoice',
  question: `Practice question ${n}?`,
  options: ['Alpha', 'Beta', 'Gamma'],
  category: 'nature',
  ...overrides,
});

const RIGHT: AnswerResult = { isCorrect: true, correctIndex: 0, correctAnswerText: 'Alpha', xpAwarded: 5 };
const WRONG: AnswerResult = { isCorrect: false, correctIndex: 0, correctAnswerText: 'Alpha', xpAwarded: 0 };

/**
 * Any answer counts as right unless a test queues another verdict with mockResolvedValueOnce,
 * which lasts for one submission.
 */
function fakeRepository(questions: PracticeQuestion[] = [question(1), question(2)]) {
  return {
    fetchQuestions: jest.fn(async (_category: string | null, _locale: string) => questions),
    fetchMistakeReviewQuestions: jest.fn(async (_locale: string) => questions),
    submitAnswer: jest.fn(async (): Promise<AnswerResult> => RIGHT),
  };
}

/**
 * Keeps the sounds in playing order, so one comparison shows both which were played and how often.
 */
const sounds: string[] = [];
const spies: jest.SpyInstance[] = [];
beforeEach(() => {
  sounds.length = 0;
  // The module mock lives as long as this file, so its call count has to be cleared between tests.
  jest.mocked(AppHaptics.celebrate).mockClear();
  spies.push(jest.spyOn(AppSounds, 'playPerfectScore').mockImplementation(async () => void sounds.push('perfect')));
  spies.push(jest.spyOn(AppSounds, 'playFailed').mockImplementation(async () => void sounds.push('failed')));
});
// splice(0) empties the list as it hands over the spies, so none is restored again after a later
// test.
afterEach(() => spies.splice(0).forEach((spy) => spy.mockRestore()));

async function renderPractice(repository = fakeRepository(), params = { category: 'nature' as string | null, mistakeReview: false }) {
  const navigation = { goBack: jest.fn() };
  const queryClient = testQueryClient();
  // The profile's question language is French while the interface texts stay English, so a 'fr'
  // argument can only come from the profile.
  queryClient.setQueryData(authKeys.profile(), profile({ question_language: 'fr' }));
  await renderWithProviders(<PracticeScreen navigation={navigation as never} route={{ key: 'p', name: 'Practice', params } as never} />, {
    services: testServices({ practiceRepository: repository as unknown as PracticeRepository }),
    queryClient,
  });
  return { navigation, repository, queryClient };
}

/** Taps the option labelled `label` and waits for the verdict. */
async function answer(label: string) {
  // findByRole waits for the question to load or change. Waiting for the banner then makes sure
  // the verdict is in before the test goes on.
  await fireEvent.press(await screen.findByRole('button', { name: label }));
  await screen.findByTestId('answer-feedback-banner');
}

describe('PracticeScreen', () => {
  it('plays a round in the question language and sums it up out of the batch size', async () => {
    const { repository } = await renderPractice();
    expect(screen.getByText('Practice')).toBeOnTheScreen();
    expect(await screen.findByText('Question 1 of 2')).toBeOnTheScreen();
    expect(repository.fetchQuestions).toHaveBeenCalledWith('nature', 'fr');

    repository.submitAnswer.mockResolvedValueOnce(WRONG);
    await answer('Gamma');
    expect(screen.getByText('The answer was: Alpha')).toBeOnTheScreen();
    // Gamma is the third option, so index 2 is sent.
    expect(repository.submitAnswer).toHaveBeenCalledWith('q1', { optionIndex: 2 }, 'fr');
    await fireEvent.press(screen.getByRole('button', { name: 'Continue' }));

    expect(await screen.findByText('Question 2 of 2')).toBeOnTheScreen();
    await answer('Alpha');
    expect(screen.getByText('Nice one!')).toBeOnTheScreen();
    // On the last question the button that moves on already reads "Round complete!". The summary's
    // title has the same words, which is why it is looked up as a header below.
    await fireEvent.press(screen.getByRole('button', { name: 'Round complete!' }));

    // One wrong and one right answer in a batch of two give 1/2.
    expect(await screen.findByTestId('practice-score')).toHaveTextContent('1/2');
    expect(screen.getByRole('header', { name: 'Round complete!' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Play again' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Back home' })).toBeOnTheScreen();
  });

  // Two rounds of one question are played on the same mounted screen: 1 of 1 is perfect, then 0 of
  // 1 is a failure. The feedback must not be tied to mounting, or the second round would stay
  // silent, and the celebration count remains at 1.
  it('plays the end-of-round feedback on every completed round, and once per round', async () => {
    const { repository } = await renderPractice(fakeRepository([question(1)]));
    await answer('Alpha');
    await fireEvent.press(screen.getByRole('button', { name: 'Round complete!' }));
    await waitFor(() => expect(sounds).toEqual(['perfect']));
    expect(AppHaptics.celebrate).toHaveBeenCalledTimes(1);

    repository.submitAnswer.mockResolvedValueOnce(WRONG);
    await fireEvent.press(screen.getByRole('button', { name: 'Play again' }));
    await answer('Beta');
    await fireEvent.press(screen.getByRole('button', { name: 'Round complete!' }));
    await waitFor(() => expect(sounds).toEqual(['perfect', 'failed']));
    expect(AppHaptics.celebrate).toHaveBeenCalledTimes(1);
    expect(repository.fetchQuestions).toHaveBeenCalledTimes(2);
  });

  // Two free-text questions follow each other, so a field reused between them would still hold
  // "Oak".
  it('gives each free-text question a fresh, empty field', async () => {
    const { repository } = await renderPractice(fakeRepository([question(1, { type: 'freeText', options: null }), question(2, { type: 'freeText', options: null })]));
    await fireEvent.changeText(await screen.findByTestId('free-text-answer'), 'Oak');
    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await screen.findByText('Nice one!');
    expect(repository.submitAnswer).toHaveBeenCalledWith('q1', { answerText: 'Oak' }, 'fr');
    await fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    expect(await screen.findByText('Question 2 of 2')).toBeOnTheScreen();
    expect(screen.getByTestId('free-text-answer').props.value).toBe('');
  });

  // Both cases end in the same empty state, but the screen picks the sentence by mode: a review
  // has no mistakes left, while a category suggests trying another.
  it.each([
    ['mistake review', { category: null, mistakeReview: true }, 'Review mistakes', 'No mistakes to review right now — well played!'],
    ['a category', { category: 'art', mistakeReview: false }, 'Practice', 'No questions to play here right now — try another category!'],
  ])('says when %s has nothing to play, and leaves', async (_, params, title, line) => {
    const { navigation } = await renderPractice(fakeRepository([]), params);
    expect(screen.getByText(title)).toBeOnTheScreen();
    expect(await screen.findByText(line)).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Back home' }));
    expect(navigation.goBack).toHaveBeenCalled();
  });

  // A plain Error gets the general sentence. The pattern /again/ would match a retry as well as
  // "Play again", so neither may be offered.
  it('shows a failure in the catalogue, never its own text, and no way to retry', async () => {
    const repository = fakeRepository();
    repository.fetchQuestions.mockRejectedValueOnce(new Error('offline'));
    await renderPractice(repository);
    expect(await screen.findByText('Something went wrong, please try again.')).toBeOnTheScreen();
    expect(screen.queryByText('offline')).toBeNull();
    expect(screen.queryByRole('button', { name: /again/ })).toBeNull();
  });

  // Only a NetworkException leads to the retry. The rejection is queued once, so the second fetch
  // returns the normal batch and the message disappears.
  it('shows "No connection" when the network failed, and the retry sends the round again', async () => {
    const repository = fakeRepository();
    repository.fetchQuestions.mockRejectedValueOnce(new NetworkException('TypeError: Failed to fetch'));
    await renderPractice(repository);
    expect(await screen.findByText('No connection')).toBeOnTheScreen();
    expect(screen.queryByText(/Failed to fetch/)).toBeNull();
    await fireEvent.press(screen.getByTestId('no-connection-retry'));
    await waitFor(() => expect(repository.fetchQuestions).toHaveBeenCalledTimes(2));
    await waitFor(() => expect(screen.queryByText('No connection')).toBeNull());
  });

  it('leaves at any time by the back button', async () => {
    const { navigation } = await renderPractice();
    // Lets the pending fetch settle inside act, so its state updates do not land outside of it
    // later.
    await act(async () => undefined);
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(navigation.goBack).toHaveBeenCalled();
  });
});

// A full score celebrates at any batch size, below half sounds the failure, and from half up to
// just short of full there is no sound: 4 of 10 fails, 5 and 9 of 10 are silent, and 1 of 3 fails.
// Zero of zero needs its own case, since 0 equals 0 would otherwise pass for a perfect score; it
// gives null, no feedback at all.
describe('roundEndFeedback', () => {
  it.each([
    [10, 10, { celebrate: true, sound: 'perfectScore' }],
    [3, 3, { celebrate: true, sound: 'perfectScore' }],
    [4, 10, { celebrate: false, sound: 'failed' }],
    [5, 10, { celebrate: false, sound: null }],
    [9, 10, { celebrate: false, sound: null }],
    [1, 3, { celebrate: false, sound: 'failed' }],
    [0, 1, { celebrate: false, sound: 'failed' }],
    [0, 0, null],
  ])('%i right of %i gives %j', (correct, total, feedback) => {
    expect(roundEndFeedback(correct, total)).toEqual(feedback);
  });
});
