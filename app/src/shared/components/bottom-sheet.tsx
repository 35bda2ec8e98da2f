import { useEffect, useState, type ReactNode } from 'react';
import { Animated, PanResponder, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTolvanTheme } from '../../core/theme/use-tolvan-theme';
import { useNativeDriver } from '../mascot/native-driver';
import { useBackAction } from './back-action';
import { ScreenPortal } from './overlays';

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

/** The resizable sheet's surface: the page's own in light, a raised one in dark, where the page is as dark as the dimmed backdrop. */
function resizableSheetColor(dark: boolean, surfaces: { background: string; card: string }): string {
  return dark ? surfaces.card : surfaces.background;
}

export interface BottomSheetProps {
  /** Shown while true; without it, for as long as it is rendered. */
  readonly visible?: boolean;
  /** A tap beside the sheet, the back action or (resizable) a drag down past its smallest size. */
  readonly onDismiss: () => void;
  readonly children: ReactNode;
  /** The sheet's id in tests; its backdrop is `<testID>-backdrop`, a resizable one's top bar `<testID>-handle`. */
  readonly testID?: string;
  /**
   * A sheet the player resizes by dragging its top bar (the bar and `header`), between
   * `extent.min` and `extent.max` of the window height, opening at `extent.initial`. Without it
   * the sheet fits its content, up to 80 % of the window.
   */
  readonly resizable?: { readonly extent: SheetExtent; readonly header: ReactNode };
}

/**
 * The app's bottom sheet: modal, rising from the bottom edge over a dimmed backdrop, above the
 * screen and the tab bar. It goes through the portal with the screen's catalogue and snack bars
 * (ScreenPortal), so a snack bar shown from inside it comes above it.
 */
export function BottomSheet({ visible = true, ...props }: BottomSheetProps) {
  return visible ? <OpenBottomSheet {...props} /> : null;
}

function OpenBottomSheet({ onDismiss, children, testID, resizable }: Omit<BottomSheetProps, 'visible'>) {
  const theme = useTolvanTheme();
  const insets = useSafeAreaInsets();
  const [rise] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(rise, { toValue: 1, duration: 220, useNativeDriver }).start();
  }, [rise]);
  useBackAction(onDismiss);
  const rising = { transform: [{ translateY: rise.interpolate({ inputRange: [0, 1], outputRange: [320, 0] }) }] };
  return (
    <ScreenPortal>
      <View style={StyleSheet.absoluteFill}>
        <Animated.View style={[StyleSheet.absoluteFill, { opacity: rise }]}>
          <Pressable
            style={[StyleSheet.absoluteFill, { backgroundColor: theme.colors.backdrop }]}
            onPress={onDismiss}
            accessible={false}
            testID={testID ? `${testID}-backdrop` : undefined}
          />
        </Animated.View>
        {resizable ? (
          <ResizableSurface extent={resizable.extent} header={resizable.header} onDismiss={onDismiss} testID={testID} rising={rising}>
            {children}
          </ResizableSurface>
        ) : (
          <Animated.View
            testID={testID}
            style={[styles.sheet, styles.fitted, { backgroundColor: theme.colors.background, paddingBottom: 24 + insets.bottom }, rising]}
          >
            <View style={[styles.bar, { backgroundColor: theme.surfaces.cardBorder }]} />
            {children}
          </Animated.View>
        )}
      </View>
    </ScreenPortal>
  );
}

function ResizableSurface({
  extent,
  header,
  onDismiss,
  testID,
  rising,
  children,
}: {
  extent: SheetExtent;
  header: ReactNode;
  onDismiss: () => void;
  testID?: string;
  /** The opening's rise, a transform. */
  rising: { transform: { translateY: Animated.AnimatedInterpolation<number> }[] };
  children: ReactNode;
}) {
  const theme = useTolvanTheme();
  const insets = useSafeAreaInsets();
  const { height: windowHeight } = useWindowDimensions();
  const [drag] = useState(() => new SheetDrag(windowHeight, extent, onDismiss));
  useEffect(() => drag.configure(windowHeight, extent, onDismiss));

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

  // The rise runs on the native driver and the height follows the finger in JavaScript: one
  // view may not mix both, so the rise moves a dock that holds the sheet.
  return (
    <Animated.View style={[styles.dock, rising]}>
      <Animated.View
        testID={testID}
        style={[
          styles.resizable,
          { height: drag.height, backgroundColor: resizableSheetColor(theme.dark, theme.surfaces), paddingBottom: insets.bottom },
        ]}
      >
        <View {...responder.panHandlers} testID={testID ? `${testID}-handle` : undefined} style={styles.header}>
          <View style={[styles.bar, { backgroundColor: theme.surfaces.cardBorder }]} />
          {header}
        </View>
        <View style={styles.fill}>{children}</View>
      </Animated.View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  sheet: { position: 'absolute', left: 0, right: 0, bottom: 0, borderTopLeftRadius: 24, borderTopRightRadius: 24 },
  fitted: { paddingHorizontal: 24, paddingTop: 12, maxHeight: '80%' },
  dock: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  resizable: { borderTopLeftRadius: 24, borderTopRightRadius: 24, overflow: 'hidden' },
  header: { paddingTop: 12, paddingHorizontal: 24, paddingBottom: 8, userSelect: 'none' },
  bar: { alignSelf: 'center', width: 36, height: 4, borderRadius: 2, marginBottom: 16 },
});
