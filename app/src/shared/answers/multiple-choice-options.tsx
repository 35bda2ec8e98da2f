import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { DuoButton, type DuoButtonState } from '../components/duo-button';

export interface MultipleChoiceOptionsProps {
  /** The options in the order received from the backend. */
  readonly options: readonly string[];
  /** True once the verdict is known. */
  readonly answered: boolean;
  /** The chosen option's index in `options`. */
  readonly selectedIndex: number | null;
  /** The correct option's index in `options`, from the verdict. */
  readonly correctIndex: number | null;
  /** Called with the tapped option's index in `options`, not its row on screen. */
  readonly onSelect: (index: number) => void;
  /** The shuffle's source of randomness; unseeded by default. */
  readonly random?: () => number;
}

/** 0 … n−1 in a random order (Fisher–Yates). */
export function _shuffledOrder(n: number, random: () => number): number[] {
  const order = Array.from({ length: n }, (_, i) => i);
  for (let i = n - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [order[i], order[j]] = [order[j]!, order[i]!];
  }
  return order;
}

function sameOptions(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((option, i) => option === b[i]);
}

/**
 * The colours of the row showing option `index`: every row idle until the verdict; then the
 * correct option green, a wrongly chosen one red and the rest grey. Without a correct index
 * only the chosen option is marked.
 */
export function optionState(
  index: number,
  { answered, selectedIndex, correctIndex }: Pick<MultipleChoiceOptionsProps, 'answered' | 'selectedIndex' | 'correctIndex'>,
): DuoButtonState {
  if (!answered) return 'idle';
  if (index === correctIndex) return 'correct';
  if (index === selectedIndex) return 'wrong';
  return 'disabled';
}

/**
 * A column of raised buttons, one per option, in an order shuffled when the component appears
 * and kept for as long as the option list stays the same (two questions with equal options
 * keep the order).
 */
export function MultipleChoiceOptions({
  options,
  answered,
  selectedIndex,
  correctIndex,
  onSelect,
  random = Math.random,
}: MultipleChoiceOptionsProps) {
  const [shuffle, setShuffle] = useState(() => ({ options, _order: _shuffledOrder(options.length, random) }));
  let _order = shuffle._order;
  if (!sameOptions(shuffle.options, options)) {
    _order = _shuffledOrder(options.length, random);
    setShuffle({ options, _order });
  }

  return (
    <View style={styles.column} testID="multiple-choice-options">
      {_order.map((index) => (
        <DuoButton
          key={`${index}:${options[index]}`}
          testID={`answer-option-${index}`}
          label={options[index] ?? ''}
          state={optionState(index, { answered, selectedIndex, correctIndex })}
          expand
          onPressed={answered ? undefined : () => onSelect(index)}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 12, alignSelf: 'stretch' },
});
