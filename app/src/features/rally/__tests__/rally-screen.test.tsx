import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AppHaptics } from '../../../core/haptics';
import { AppSounds } from '../../../core/sounds';
import { lookupAppLocalizations } from '../../../l10n/lookup-app-localizations';
import { profile, renderWithProviders, testQueryClient, testServices } from '../../../test-support/fakes';
import { authKeys } from '../../auth';
import type { PracticeQuestion } from '../../../shared/question-session';
import type { RallyRepository } from '../data/rally-repository';
import type { RallyAnswerResult } from '../domain/rally-answer-result';
import { runEndFeedback } from '../domain/run-end-feedback';
import { RallyScreen } from '../presentation/rally-screen';

jest.mock('../../../core/haptics', () => ({ AppHaptics: { celebrate: jest.fn(async () => undefined), wrongAnswer: jest.fn(async () => undefined) } }));

const question = (n: number): PracticeQuestion => ({
  questionId: `q${n}`,
  type: 'multipleChoice',
  question: `Rally question ${n}?`,
  options: ['Red', 'Green', 'Blue'],
  category: 'art',
});

const right = (streak: number, best: number, isNewBest = false): RallyAnswerResult => ({
  isCorrect: true,
  correctIndex: 0,
  correctAnswerText: 'Red',
  currentStreak: streak,
  bestStreak: best,
  isNewBest,
  xpAwarded: isNewBest ? 15 : 5,
});
const wrong = (streak: number, best: number): RallyAnswerResult => ({ ...right(streak, best), isCorrect: false, xpAwarded: 0 });

function fakeRepository(verdicts: RallyAnswerResult[], best: number) {
  let served = 0;
  let judged = 0;
  return {
    startRally: jest.fn(async () => best),
    fetchNextQuestion: jest.fn(async () => question(++served)),
    submitAnswer: jest.fn(async () => verdicts[judged++]!),
  };
}

const sounds: string[] = [];
const spies: jest.SpyInstance[] = [];
beforeEach(() => {
  sounds.length = 0;
  jest.mocked(AppHaptics.celebrate).mockClear();
  spies.push(jest.spyOn(AppSounds, 'playPerfectScore').mockImplementation(async () => void sounds.push('perfect')));
  spies.push(jest.spyOn(AppSounds, 'playFailed').mockImplementation(async () => void sounds.push('failed')));
});
afterEach(() => spies.splice(0).forEach((spy) => spy.mockRestore()));

async function renderRally(repository: ReturnType<typeof fakeRepository>) {
  const navigation = { goBack: jest.fn() };
  const queryClient = testQueryClient();
  queryClient.setQueryData(authKeys.profile(), profile({ question_language: 'es' }));
  await renderWithProviders(<RallyScreen navigation={navigation as never} route={{ key: 'r', name: 'Rally' } as never} />, {
    services: testServices({ rallyRepository: repository as unknown as RallyRepository }),
    queryClient,
  });
  return { navigation };
}

/** Answers the question on screen with `label` and presses the button after the verdict. */
async function answerAndGoOn(label: string, next: string) {
  await fireEvent.press(await screen.findByRole('button', { name: label }));
  await fireEvent.press(await screen.findByRole('button', { name: next }));
}

describe('RallyScreen', () => {
  it('ends a run whose first answer is wrong with "Run over!", 0, and the failure sound', async () => {
    const repository = fakeRepository([wrong(0, 3)], 3);
    await renderRally(repository);
    expect(screen.getByText('Rally')).toBeOnTheScreen();
    expect(await screen.findByText('Streak: 0')).toBeOnTheScreen();
    expect(screen.getByText('Record: 3')).toBeOnTheScreen();
    expect(screen.queryByText(/Question 1 of/)).toBeNull();
    expect(repository.fetchNextQuestion).toHaveBeenCalledWith([], 'es');

    await fireEvent.press(screen.getByRole('button', { name: 'Green' }));
    expect(await screen.findByText('The answer was: Red')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'See my result' }));

    expect(await screen.findByText('Run over!')).toBeOnTheScreen();
    expect(screen.getByTestId('rally-run-length')).toHaveTextContent('0');
    expect(screen.getByText('No correct answers this run')).toBeOnTheScreen();
    expect(screen.getByTestId('rally-run-record')).toHaveTextContent('Record: 3');
    await waitFor(() => expect(sounds).toEqual(['failed']));
    expect(AppHaptics.celebrate).not.toHaveBeenCalled();
  });

  it('shows a record set early as "New record!", celebrating, after a later answer set none', async () => {
    const repository = fakeRepository([right(1, 1, true), right(2, 2, true), right(3, 3), wrong(3, 3)], 0);
    await renderRally(repository);
    await answerAndGoOn('Red', 'Continue');
    expect(await screen.findByText('Streak: 1')).toBeOnTheScreen();
    await answerAndGoOn('Red', 'Continue');
    await answerAndGoOn('Red', 'Continue');
    await answerAndGoOn('Blue', 'See my result');

    expect(await screen.findByText('New record!')).toBeOnTheScreen();
    expect(screen.getByText('3 correct answers in a row')).toBeOnTheScreen();
    expect(await screen.findByText('+35 XP!')).toBeOnTheScreen();
    await waitFor(() => expect(sounds).toEqual(['perfect']));
    expect(AppHaptics.celebrate).toHaveBeenCalledTimes(1);
  });

  it('ends a run of 3 without a record quietly, and plays again from an empty exclusion list', async () => {
    const repository = fakeRepository([right(1, 5), right(2, 5), right(3, 5), wrong(3, 5), wrong(0, 5)], 5);
    await renderRally(repository);
    for (let i = 0; i < 3; i++) await answerAndGoOn('Red', 'Continue');
    await answerAndGoOn('Blue', 'See my result');
    expect(await screen.findByText('Run over!')).toBeOnTheScreen();
    expect(screen.getByText('3 correct answers in a row')).toBeOnTheScreen();

    await fireEvent.press(screen.getByRole('button', { name: 'Play again' }));
    expect(await screen.findByText('Streak: 0')).toBeOnTheScreen();
    expect(repository.startRally).toHaveBeenCalledTimes(2);
    expect(repository.fetchNextQuestion.mock.calls).toEqual([
      [[], 'es'],
      [['q1'], 'es'],
      [['q1', 'q2'], 'es'],
      [['q1', 'q2', 'q3'], 'es'],
      [[], 'es'],
    ]);
    await answerAndGoOn('Green', 'See my result');
    await screen.findByText('No correct answers this run');
    // Only the second run, which had no right answer, made a sound.
    await waitFor(() => expect(sounds).toEqual(['failed']));
  });

  it('shows a failure in the catalogue, never its code', async () => {
    const repository = fakeRepository([], 0);
    repository.startRally.mockRejectedValueOnce(new Error('rally_not_started'));
    await renderRally(repository);
    expect(await screen.findByText('Something went wrong, please try again.')).toBeOnTheScreen();
    expect(screen.queryByText('rally_not_started')).toBeNull();
  });
});

describe('runEndFeedback', () => {
  it.each([
    [true, 0, { celebrate: true, sound: 'perfectScore' }],
    [true, 4, { celebrate: true, sound: 'perfectScore' }],
    [false, 0, { celebrate: false, sound: 'failed' }],
    [false, 3, { celebrate: false, sound: null }],
  ])('a run with a new record %p and %i right gives %j', (record, streak, feedback) => {
    expect(runEndFeedback(record, streak)).toEqual(feedback);
  });
});

describe('the run phrase', () => {
  it.each([
    ['en', 0, 'No correct answers this run'],
    ['en', 1, '1 correct answer in a row'],
    ['fr', 1, "1 bonne réponse d'affilée"],
    ['de', 2, '2 richtige Antworten in Folge'],
    ['es', 0, 'Ninguna respuesta correcta esta vez'],
  ] as const)('in %s, for %i', (locale, n, phrase) => {
    expect(lookupAppLocalizations(locale).rallyRunLength(n)).toBe(phrase);
  });
});
