import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState, type ComponentType } from 'react';

import { renderWithProviders } from '../../../test-support/fakes';
import { FreeTextAnswerField } from '../free-text-answer-field';
import { _shuffledOrder, MultipleChoiceOptions, type MultipleChoiceOptionsProps } from '../multiple-choice-options';

const OPTIONS = ['Mercury', 'Venus', 'Earth', 'Mars'];

/** A fixed sequence of random numbers, repeated. */
const sequence = (...values: number[]) => {
  let i = 0;
  return () => values[i++ % values.length]!;
};

/** The rows' labels top to bottom, as announced (with the verdict once answered). */
const rows = () => screen.getAllByRole('button').map((button) => button.props.accessibilityLabel as string);

/** Renders `Component` inside the providers with props that the test can change afterwards. */
async function renderChangeable<P extends object>(Component: ComponentType<P>, initial: P) {
  let setProps!: (props: P) => void;
  function Host() {
    const [props, set] = useState(initial);
    setProps = set;
    return <Component {...props} />;
  }
  await renderWithProviders(<Host />);
  return { update: (props: P) => act(() => setProps(props)) };
}

function options(props: Partial<MultipleChoiceOptionsProps> = {}): MultipleChoiceOptionsProps {
  return { options: OPTIONS, answered: false, selectedIndex: null, correctIndex: null, onSelect: jest.fn(), ...props };
}

describe('MultipleChoiceOptions', () => {
  it('shuffles every index exactly once', () => {
    for (let n = 0; n < 6; n++) expect([..._shuffledOrder(n, Math.random)].sort()).toEqual(Array.from({ length: n }, (_, i) => i));
  });

  it('reports the tapped row as the index of its option in the list received', async () => {
    const onSelect = jest.fn();
    await renderWithProviders(<MultipleChoiceOptions {...options({ onSelect, random: sequence(0, 0, 0) })} />);
    // Fisher–Yates with j = 0 at every step turns 0 1 2 3 into 1 2 3 0.
    expect(rows()).toEqual(['Venus', 'Earth', 'Mars', 'Mercury']);
    await fireEvent.press(screen.getByRole('button', { name: 'Mars' }));
    await fireEvent.press(screen.getAllByRole('button')[3]!);
    expect(onSelect.mock.calls).toEqual([[3], [0]]);
  });

  it.each([
    ['a wrong choice', 1, 2, ['Mercury', 'Venus. Wrong answer', 'Earth. Correct answer', 'Mars']],
    ['the right choice', 2, 2, ['Mercury', 'Venus', 'Earth. Correct answer', 'Mars']],
    ['a verdict without the correct option', 1, null, ['Mercury', 'Venus. Wrong answer', 'Earth', 'Mars']],
  ])('after %s marks the correct row green, the chosen wrong row red, greys the rest and takes no tap', async (_, selectedIndex, correctIndex, expected) => {
    const onSelect = jest.fn();
    // random() = 0.99 at every step keeps the received order.
    await renderWithProviders(
      <MultipleChoiceOptions {...options({ answered: true, selectedIndex, correctIndex, onSelect, random: () => 0.99 })} />,
    );
    expect(rows()).toEqual(expected);
    for (const button of screen.getAllByRole('button')) {
      expect(button).toBeDisabled();
      await fireEvent.press(button);
    }
    expect(onSelect).not.toHaveBeenCalled();
  });

  it('keeps its order for an equal option list and shuffles anew for a different one', async () => {
    const random = jest.fn(sequence(0.1, 0.7, 0.4, 0.9, 0.2, 0.5));
    const { update } = await renderChangeable(MultipleChoiceOptions, options({ random }));
    const first = rows();
    const draws = random.mock.calls.length;

    await update(options({ options: [...OPTIONS], random }));
    expect(rows()).toEqual(first);
    expect(random).toHaveBeenCalledTimes(draws);

    await update(options({ options: ['Paris', 'Rome', 'Oslo'], random }));
    expect([...rows()].sort()).toEqual(['Oslo', 'Paris', 'Rome']);
    expect(random.mock.calls.length).toBeGreaterThan(draws);
  });
});

describe('FreeTextAnswerField', () => {
  async function renderField() {
    const onSubmit = jest.fn();
    const { update } = await renderChangeable(FreeTextAnswerField, { answered: false, onSubmit });
    return { onSubmit, update, field: () => screen.getByTestId('free-text-answer') };
  }

  it.each([
    ['  Paris ', [['  Paris ']]],
    ['   ', []],
    ['', []],
  ])('OK with %p sends %j', async (typed, calls) => {
    const { onSubmit, field } = await renderField();
    await fireEvent.changeText(field(), typed);
    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(onSubmit.mock.calls).toEqual(calls);
  });

  it('sends even blank text with the keyboard’s done key', async () => {
    const { onSubmit, field } = await renderField();
    await fireEvent.changeText(field(), '  ');
    await fireEvent(field(), 'submitEditing');
    expect(onSubmit).toHaveBeenCalledWith('  ');
  });

  it('is focused when it appears and read-only, without OK, once answered', async () => {
    const { onSubmit, field, update } = await renderField();
    expect(field().props.autoFocus).toBe(true);
    expect(field().props.returnKeyType).toBe('done');
    await update({ answered: true, onSubmit });
    expect(field().props.editable).toBe(false);
    expect(screen.queryByRole('button', { name: 'OK' })).toBeNull();
    await fireEvent(field(), 'submitEditing');
    expect(onSubmit).not.toHaveBeenCalled();
  });
});
