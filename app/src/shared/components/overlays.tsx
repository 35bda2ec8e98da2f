import { BottomTabBarHeightContext } from '@react-navigation/bottom-tabs';
import { createContext, useCallback, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { Portal, Snackbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { LocalizationsProvider, useAppLocalizations } from '../../l10n/localization-context';

// What screens draw above their content: snack bars, sheets (BottomSheet) and dialogs. They go through the component library's portal, which renders at the app's root,
// outside the screen's own providers: ScreenPortal carries the catalogue and the snack bar along.

type ShowSnackBar = (text: string) => void;

const SnackBarContext = createContext<ShowSnackBar | null>(null);
/** Where a `SnackBarFloor` tells its host how tall it is (0 once it is gone). */
const SnackBarFloorContext = createContext<((height: number) => void) | null>(null);

/**
 * How far above the window's bottom edge a snack bar's wrapper goes: over the tab bar when the
 * screen is a tab, and over the screen's bottom actions. The library's wrapper already keeps the
 * safe-area inset below it, which the tab bar's height includes too.
 */
export function snackBarLift(tabBarHeight: number, floorHeight: number, safeAreaBottom: number): number {
  return Math.max(0, tabBarHeight > 0 ? tabBarHeight - safeAreaBottom : 0) + floorHeight;
}

/**
 * A screen's snack bars, one at a time, the newest replacing the one shown. It is put into the
 * portal only while shown, so that it comes above a sheet or dialog that is already open; since
 * the portal covers the whole window, it is lifted above the tab bar and the screen's
 * `SnackBarFloor`, so that it never hides Continue or the tabs.
 */
export function SnackBarHost({ children }: { children: ReactNode }) {
  const [snack, setSnack] = useState<{ text: string; id: number } | null>(null);
  const [floorHeight, setFloorHeight] = useState(0);
  const tabBarHeight = useContext(BottomTabBarHeightContext) ?? 0;
  const insets = useSafeAreaInsets();
  const counter = useRef(0);
  const show = useCallback((text: string) => {
    counter.current += 1;
    setSnack({ text, id: counter.current });
  }, []);
  return (
    <SnackBarContext.Provider value={show}>
      <SnackBarFloorContext.Provider value={setFloorHeight}>{children}</SnackBarFloorContext.Provider>
      {snack && (
        <Portal>
          <Snackbar
            key={snack.id}
            visible
            onDismiss={() => setSnack(null)}
            duration={4000}
            testID="snack-bar"
            wrapperStyle={{ bottom: snackBarLift(tabBarHeight, floorHeight, insets.bottom) }}
          >
            {snack.text}
          </Snackbar>
        </Portal>
      )}
    </SnackBarContext.Provider>
  );
}

/**
 * The bottom actions of a screen (a verdict and its Continue, a form's buttons), at the bottom
 * of its `SnackBarHost`: the host's snack bars appear above them.
 */
export function SnackBarFloor({ children, style, testID }: { children: ReactNode; style?: StyleProp<ViewStyle>; testID?: string }) {
  const report = useContext(SnackBarFloorContext);
  useEffect(() => () => report?.(0), [report]);
  return (
    <View style={style} testID={testID} onLayout={(event) => report?.(event.nativeEvent.layout.height)}>
      {children}
    </View>
  );
}

export function useSnackBar(): ShowSnackBar {
  const show = useContext(SnackBarContext);
  if (!show) throw new Error('useSnackBar needs a SnackBarHost above it');
  return show;
}

/** Whether the component is still on screen: asked after every wait, before touching it. */
export function useIsMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}

/** The portal, with the catalogue and the snack bars of the screen that opens it. */
export function ScreenPortal({ children }: { children: ReactNode }) {
  const l10n = useAppLocalizations();
  const showSnack = useContext(SnackBarContext);
  return (
    <Portal>
      <LocalizationsProvider value={l10n}>
        <SnackBarContext.Provider value={showSnack}>{children}</SnackBarContext.Provider>
      </LocalizationsProvider>
    </Portal>
  );
}
