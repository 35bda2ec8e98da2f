import { MaterialIcons } from '../icons';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { useTolvanTheme } from '../../core/theme/use-tolvan-theme';
import { categoryIcon } from '../category/category-display';

interface _Ghost {
  readonly size: number;
  /** radians */
  readonly rotation: number;
  readonly position: Pick<ViewStyle, 'top' | 'left' | 'right' | 'bottom'>;
}

const GHOSTS: readonly _Ghost[] = [
  { size: 90, rotation: -0.22, position: { top: 12, left: -18 } },
  { size: 70, rotation: 0.18, position: { top: 130, right: -24 } },
  { size: 56, rotation: 0.3, position: { bottom: 90, left: 8 } },
  { size: 84, rotation: -0.12, position: { bottom: -16, right: 30 } },
];

/** Four large faint tilted copies of the category's icon behind the question; ignores touches. */
export function CategoryBackdrop({ category }: { category: string }) {
  const theme = useTolvanTheme();
  const color = theme.dark ? '#37464F' : '#E5E5E5';
  const icon = categoryIcon(category);
  return (
    <View
      testID="category-backdrop"
      pointerEvents="none"
      style={styles.layer}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      {GHOSTS.map((ghost, index) => (
        <MaterialIcons
          key={index}
          name={icon}
          size={ghost.size}
          color={color}
          style={[styles.ghost, ghost.position, { transform: [{ rotate: `${ghost.rotation}rad` }] }]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, overflow: 'hidden' },
  ghost: { position: 'absolute' },
});
