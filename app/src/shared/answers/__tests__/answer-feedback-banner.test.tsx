import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { BackendGateway } from '../../../core/backend/backend-gateway';
import { DecodingError } from '../../../core/backend/json-read';
import { AppHaptics } from '../../../core/haptics';
import { AppSounds } from '../../../core/sounds';
import { renderWithProviders, testServices } from '../../../test-support/fakes';
import { SnackBarFloor, SnackBarHost } from '../../components/overlays';
import { AnswerFeedbackBanner } from '../answer-feedback-banner';
import { ExplanationService } from '../question-feedback';
import { deferred } from '../../../test-support/deferred';

jest.mock('../../../core/haptics', () => ({ AppHaptics: { celebrate: jest.fn(async () => undefined), wrongAnswer: jest.fn(async () => undefined) } }));

function fakeGateway({
  invokeFunction = jest.fn(async () => ({ explanation: 'Mars looks red because of iron oxide.' }) as unknown),
  rpcVoid = jest.fn(async () => undefined),
} = {}) {
  return { gateway: { invokeFunction, rpcVoid } as unknown as BackendGateway, invokeFunction, rpcVoid };
}

async function renderBanner(isCorrect = false, fakes = fakeGateway(), { awaitActions = true } = {}) {
  // As the question screens hold it: the verdict and its Continue are the host's floor.
  const view = await renderWithProviders(
    <SnackBarHost>
      <SnackBarFloor testID="footer">
        <AnswerFeedbackBanner isCorrect={isCorrect} message="The answer was: Mars" questionId="q-7" />
      </SnackBarFloor>
    </SnackBarHost>,
    { services: testServices({ gateway: fakes.gateway }) },
  );
  // The flag and the explain button come just after the frame that shows the verdict.
  if (awaitActions) await screen.findByTestId('explain-question');
  return { ...fakes, view };
}

/** How far above the window's bottom the snack bar's wrapper stands. */
function snackBarBottom(): number | undefined {
  for (let node = screen.getByTestId('snack-bar').parent; node; node = node.parent) {
    const bottom = (StyleSheet.flatten(node.props.style) as { bottom?: number } | undefined)?.bottom;
    if (typeof bottom === 'number') return bottom;
  }
  return undefined;
}

const flag = () => screen.getByRole('button', { name: 'Report this question' });

describe('AnswerFeedbackBanner', () => {
  const sounds: string[] = [];
  const spies: jest.SpyInstance[] = [];
  beforeEach(() => {
    sounds.length = 0;
    spies.push(jest.spyOn(AppSounds, 'playCorrect').mockImplementation(async () => void sounds.push('correct')));
    spies.push(jest.spyOn(AppSounds, 'playWrong').mockImplementation(async () => void sounds.push('wrong')));
    jest.mocked(AppHaptics.wrongAnswer).mockClear();
  });
  afterEach(() => spies.splice(0).forEach((spy) => spy.mockRestore()));

  it.each([
    [true, ['correct'], 0],
    [false, ['wrong'], 1],
  ])('for a verdict correct=%p plays %j once and buzzes %d time(s), however often it renders', async (isCorrect, expected, buzzes) => {
    await renderBanner(isCorrect);
    await fireEvent.press(screen.getByRole('button', { name: 'Report this question' }));
    await fireEvent(screen.getByTestId('report-sheet-backdrop'), 'press');
    expect(sounds).toEqual(expected);
    expect(AppHaptics.wrongAnswer).toHaveBeenCalledTimes(buzzes);
  });

  describe('the verdict drawn first, its actions, sound and buzz after it', () => {
    const frames: FrameRequestCallback[] = [];
    beforeEach(() => {
      frames.length = 0;
      jest.spyOn(global, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback));
    });
    afterEach(() => jest.mocked(global.requestAnimationFrame).mockRestore());
    const nextFrame = () => act(() => frames.splice(0).forEach((callback) => callback(0)));
    const aTaskLater = () => act(() => new Promise((resolve) => setTimeout(resolve, 5)));

    it('holds them back until the frame with the verdict has been painted', async () => {
      await renderBanner(false, fakeGateway(), { awaitActions: false });
      expect(screen.getByTestId('answer-feedback-message')).toHaveTextContent('The answer was: Mars');
      await aTaskLater();
      expect(screen.queryByTestId('report-question')).toBeNull();
      expect(screen.queryByTestId('explain-question')).toBeNull();
      expect(sounds).toEqual([]);
      expect(AppHaptics.wrongAnswer).not.toHaveBeenCalled();

      await nextFrame();
      await aTaskLater();
      expect(flag()).toBeEnabled();
      expect(screen.getByText('Explain this')).toBeOnTheScreen();
      expect(sounds).toEqual(['wrong']);
      expect(AppHaptics.wrongAnswer).toHaveBeenCalledTimes(1);
    });

    it('plays nothing for a banner gone before its frame was painted', async () => {
      const { view } = await renderBanner(true, fakeGateway(), { awaitActions: false });
      await view.unmount();
      await nextFrame();
      await aTaskLater();
      expect(sounds).toEqual([]);
    });
  });

  describe('explanation', () => {
    it('asks the edge function with the question id and shows the answer in a sheet', async () => {
      const { invokeFunction } = await renderBanner();
      await fireEvent.press(screen.getByText('Explain this'));
      expect(await screen.findByText('Mars looks red because of iron oxide.')).toBeOnTheScreen();
      expect(screen.getByText('Explanation')).toBeOnTheScreen();
      expect(invokeFunction).toHaveBeenCalledWith('explain-question', { questionId: 'q-7' });
    });

    it('refuses a second tap while the first request is under way, and asks again afterwards', async () => {
      const answer = deferred<unknown>();
      const invokeFunction = jest.fn().mockReturnValueOnce(answer.promise).mockResolvedValue({ explanation: 'Again.' });
      await renderBanner(false, fakeGateway({ invokeFunction }));
      await fireEvent.press(screen.getByText('Explain this'));
      await fireEvent.press(screen.getByText('Explain this'));
      expect(invokeFunction).toHaveBeenCalledTimes(1);
      await act(async () => answer.resolve({ explanation: 'First.' }));
      expect(await screen.findByText('First.')).toBeOnTheScreen();

      await fireEvent(screen.getByTestId('explanation-sheet-backdrop'), 'press');
      await fireEvent.press(screen.getByText('Explain this'));
      expect(await screen.findByText('Again.')).toBeOnTheScreen();
      expect(invokeFunction).toHaveBeenCalledTimes(2);
    });

    it.each([
      ['a failed call', jest.fn(async () => Promise.reject(new Error('FunctionsHttpError')))],
      ['an answer without an explanation', jest.fn(async () => ({ explanation: null }))],
    ])('shows the fallback text after %s', async (_, invokeFunction) => {
      await renderBanner(false, fakeGateway({ invokeFunction }));
      await fireEvent.press(screen.getByText('Explain this'));
      expect(await screen.findByText("Couldn't get an explanation right now. Try again later.")).toBeOnTheScreen();
    });

    it('opens nothing when the banner left the screen before the answer came', async () => {
      const answer = deferred<unknown>();
      const { view } = await renderBanner(false, fakeGateway({ invokeFunction: jest.fn(() => answer.promise) }));
      await fireEvent.press(screen.getByText('Explain this'));
      await view.unmount();
      await act(async () => answer.resolve({ explanation: 'Too late.' }));
      expect(screen.queryByText('Too late.')).toBeNull();
    });
  });

  describe('report', () => {
    it.each([
      ['The correct answer is wrong', 'wrong_answer'],
      ['Poorly worded or ambiguous question', 'unclear'],
      ['Other issue', 'other'],
    ])('sends "%s" as %s, thanks the player and disables the flag', async (choice, reason) => {
      const { rpcVoid } = await renderBanner();
      await fireEvent.press(flag());
      expect(screen.getByText("What's wrong?")).toBeOnTheScreen();
      await fireEvent.press(screen.getByText(choice));
      expect(await screen.findByText("Thanks, it's been reported!")).toBeOnTheScreen();
      expect(rpcVoid).toHaveBeenCalledWith('report_question', { p_question_id: 'q-7', p_reason: reason });
      expect(flag()).toBeDisabled();
    });

    it('sends nothing when the sheet is closed without a choice', async () => {
      const { rpcVoid } = await renderBanner();
      await fireEvent.press(flag());
      await fireEvent(screen.getByTestId('report-sheet-backdrop'), 'press');
      await waitFor(() => expect(screen.queryByText("What's wrong?")).toBeNull());
      expect(rpcVoid).not.toHaveBeenCalled();
      expect(flag()).toBeEnabled();
    });

    it('shows its thanks above the verdict and its Continue, not over them', async () => {
      await renderBanner();
      await fireEvent(screen.getByTestId('footer'), 'layout', { nativeEvent: { layout: { x: 0, y: 500, width: 360, height: 140 } } });
      await fireEvent.press(flag());
      await fireEvent.press(screen.getByText('Other issue'));
      expect(await screen.findByText("Thanks, it's been reported!")).toBeOnTheScreen();
      expect(snackBarBottom()).toBe(140);
    });

    it('closes the flag\'s tooltip once the flag is tapped', async () => {
      jest.useFakeTimers();
      try {
        await renderBanner();
        // A long press (the browser: the pointer over the flag) shows the tooltip.
        await fireEvent(flag(), 'longPress');
        await fireEvent(flag(), 'pressOut');
        expect(screen.getByTestId('tooltip-container')).toBeOnTheScreen();
        await fireEvent.press(flag());
        expect(screen.queryByTestId('tooltip-container')).toBeNull();
      } finally {
        jest.useRealTimers();
      }
    });

    it('says so when the report fails and lets the player report again', async () => {
      const rpcVoid = jest.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(undefined);
      await renderBanner(false, fakeGateway({ rpcVoid }));
      await fireEvent.press(flag());
      await fireEvent.press(screen.getByText('Other issue'));
      expect(await screen.findByText("Couldn't send the report. Try again later.")).toBeOnTheScreen();
      expect(flag()).toBeEnabled();
      await fireEvent.press(flag());
      await fireEvent.press(screen.getByText('Other issue'));
      expect(await screen.findByText("Thanks, it's been reported!")).toBeOnTheScreen();
      expect(rpcVoid).toHaveBeenCalledTimes(2);
    });
  });
});

describe('ExplanationService', () => {
  const serviceAnswering = (answer: unknown) => new ExplanationService({ invokeFunction: async () => answer });

  it('returns the text under "explanation"', async () => {
    await expect(serviceAnswering({ explanation: 'Because.' }).explainQuestion('q')).resolves.toBe('Because.');
  });

  it.each([[{}], [{ explanation: null }], [{ explanation: 42 }]])('fails with "No explanation in response" for %j', async (answer) => {
    await expect(serviceAnswering(answer).explainQuestion('q')).rejects.toThrow(/^No explanation in response$/);
  });

  it('fails for an answer that is not an object', async () => {
    await expect(serviceAnswering('Because.').explainQuestion('q')).rejects.toThrow(DecodingError);
  });
});
