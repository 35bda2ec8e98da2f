import { createContext, useCallback, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { Portal, Snackbar } from 'react-native-paper';

import { LocalizationsProvider, useAppLocalizations } from '../../l10n/localization-context';

// What screens draw above their content: snack bars, sheets (BottomSheet) and dialogs. They go through the component library's portal, which renders at the app's root,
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
