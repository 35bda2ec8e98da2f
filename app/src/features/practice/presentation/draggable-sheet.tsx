import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Modal, PanResponder, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTolvanTheme } from '../../../core/theme/use-tolvan-theme';

export interface SheetExtent {
  /** Fractions of the window's height. */
  readonly initial: number;
  readonly min: number;
  readonly max: number;
}

/** Dragged this far (a fraction of the window) below its smallest size, the sheet closes. */
const CLOSE_BELOW = 0.08;
/** A downward fling this fast (points per millisecond) closes it too. */
const CLOSE_VELOCITY = 1.2;

/**
 * The sheet's size through a drag, in points: a drag moves it between its smallest and largest
 * size; released well below the smallest, or flung down, it closes. Plain state, driven by the
 * gesture's handlers.
 */
export class SheetDrag {
  readonly height: Animated.Value;
  private from = 0;
  private current: number;

  constructor(
    private windowHeight: number,
    private extent: SheetExtent,
    private onClose: () => void,
  ) {
    this.current = extent.initial * windowHeight;
    this.height = new Animated.Value(this.current);
  }

  configure(windowHeight: number, extent: SheetExtent, onClose: () => void): void {
    this.windowHeight = windowHeight;
    this.extent = extent;
    this.onClose = onClose;
  }

  get size(): number {
    return this.current;
  }

  /** A new opening starts at the initial size. */
  open(): void {
    this.set(this.extent.initial * this.windowHeight);
  }

  grant(): void {
    this.from = this.current;
  }

  /** Follows the finger `dy` points below where the drag began, never above the largest size. */
  move(dy: number): void {
    this.set(Math.max(0, Math.min(this.from - dy, this.extent.max * this.windowHeight)));
  }

  /** Settles at the released size (at least the smallest), or closes the sheet. */
  release(dy: number, vy: number): void {
    const min = this.extent.min * this.windowHeight;
    const released = Math.min(this.from - dy, this.extent.max * this.windowHeight);
    if (released < min - CLOSE_BELOW * this.windowHeight || (vy > CLOSE_VELOCITY && dy > 0)) {
      this.onClose();
      return;
    }
    this.current = Math.max(released, min);
    Animated.spring(this.height, { toValue: this.current, useNativeDriver: false, bounciness: 0 }).start();
  }

  /** Another view took the gesture: back to the last settled size. */
  cancel(): void {
    this.current = this.from;
    Animated.spring(this.height, { toValue: this.current, useNativeDriver: false, bounciness: 0 }).start();
  }

  private set(size: number): void {
    this.current = size;
    this.height.setValue(size);
  }
}

/** The sheet's surface: the page's own in light, a raised one in dark, where the page is as dark as the dimmed backdrop. */
function sheetColor(dark: boolean, surfaces: { background: string; card: string }): string {
  return dark ? surfaces.card : surfaces.background;
}

/**
 * A modal sheet from the bottom edge that the player resizes by dragging its top bar, between
 * `extent.min` and `extent.max` of the window height, opening at `extent.initial`. Dragging it
 * down past its smallest size, a tap beside it or the back action dismisses it.
 */
export function DraggableSheet({
  visible,
  onDismiss,
  extent,
  header,
  children,
  testID,
}: {
  visible: boolean;
  onDismiss: () => void;
  extent: SheetExtent;
  /** The drag handle's row: the bar and whatever title sits under it. */
  header: ReactNode;
  children: ReactNode;
  testID?: string;
}) {
  const theme = useTolvanTheme();
  const insets = useSafeAreaInsets();
  const { height: windowHeight } = useWindowDimensions();
  const [drag] = useState(() => new SheetDrag(windowHeight, extent, onDismiss));
  useEffect(() => drag.configure(windowHeight, extent, onDismiss));
  useEffect(() => {
    if (visible) drag.open();
  }, [visible, drag]);

  const [responder] = useState(() =>
    PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: (_, gesture) => Math.abs(gesture.dy) > 2,
      // The drag keeps the gesture: on the web a text selection under the pointer would end it.
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: () => drag.grant(),
      onPanResponderMove: (_, gesture) => drag.move(gesture.dy),
      onPanResponderRelease: (_, gesture) => drag.release(gesture.dy, gesture.vy),
      onPanResponderTerminate: () => drag.cancel(),
    }),
  );

  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onDismiss} statusBarTranslucent>
      <View style={styles.fill}>
        <Pressable
          style={[styles.fill, { backgroundColor: theme.colors.backdrop }]}
          onPress={onDismiss}
          accessible={false}
          testID={testID ? `${testID}-backdrop` : undefined}
        />
        <Animated.View
          testID={testID}
          style={[styles.sheet, { height: drag.height, backgroundColor: sheetColor(theme.dark, theme.surfaces), paddingBottom: insets.bottom }]}
        >
          <View {...responder.panHandlers} testID={testID ? `${testID}-handle` : undefined} style={styles.header}>
            <View style={[styles.bar, { backgroundColor: theme.surfaces.cardBorder }]} />
            {header}
          </View>
          <View style={styles.fill}>{children}</View>
        </Animated.View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    overflow: 'hidden',
  },
  header: { paddingTop: 12, paddingHorizontal: 24, paddingBottom: 8, userSelect: 'none' },
  bar: { alignSelf: 'center', width: 36, height: 4, borderRadius: 2, marginBottom: 16 },
});
