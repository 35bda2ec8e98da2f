import { createContext, useCallback, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';
import { Portal, Snackbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTolvanTheme } from '../../core/theme/use-tolvan-theme';
import { LocalizationsProvider, useAppLocalizations } from '../../l10n/localization-context';
import { useNativeDriver } from '../mascot/native-driver';
import { useBackAction } from './back-action';

// What the home screen and the mascot shop draw above their content: snack bars, sheets and
// dialogs. They go through the component library's portal, which renders at the app's root,
// outside the screen's own providers: ScreenPortal carries the catalogue and the snack bar along.

type ShowSnackBar = (text: string) => void;

const SnackBarContext = createContext<ShowSnackBar | null>(null);

/**
 * A screen's snack bars, one at a time, the newest replacing the one shown. It is put into the
 * portal only while shown, so that it comes above a sheet or dialog that is already open.
 */
export function SnackBarHost({ children }: { children: ReactNode }) {
  const [snack, setSnack] = useState<{ text: string; id: number } | null>(null);
  const counter = useRef(0);
  const show = useCallback((text: string) => {
    counter.current += 1;
    setSnack({ text, id: counter.current });
  }, []);
  return (
    <SnackBarContext.Provider value={show}>
      {children}
      {snack && (
        <Portal>
          <Snackbar key={snack.id} visible onDismiss={() => setSnack(null)} duration={4000} testID="snack-bar">
            {snack.text}
          </Snackbar>
        </Portal>
      )}
    </SnackBarContext.Provider>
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

/**
 * A modal sheet rising from the bottom edge, for as long as it is rendered; a tap beside it or
 * the back action asks to dismiss it.
 */
export function ModalSheet({ onDismiss, children, testID }: { onDismiss: () => void; children: ReactNode; testID?: string }) {
  const theme = useTolvanTheme();
  const insets = useSafeAreaInsets();
  const [rise] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(rise, { toValue: 1, duration: 220, useNativeDriver }).start();
  }, [rise]);
  useBackAction(onDismiss);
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
        <Animated.View
          testID={testID}
          accessibilityViewIsModal
          style={[
            styles.sheet,
            {
              backgroundColor: theme.colors.background,
              paddingBottom: 24 + insets.bottom,
              transform: [{ translateY: rise.interpolate({ inputRange: [0, 1], outputRange: [320, 0] }) }],
            },
          ]}
        >
          <View style={[styles.handle, { backgroundColor: theme.surfaces.cardBorder }]} />
          {children}
        </Animated.View>
      </View>
    </ScreenPortal>
  );
}

const styles = StyleSheet.create({
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingHorizontal: 24,
    paddingTop: 12,
    maxHeight: '80%',
  },
  handle: { alignSelf: 'center', width: 36, height: 4, borderRadius: 2, marginBottom: 16 },
});
