import { Component, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppLocalizations } from '../../l10n/localization-context';
import { useTolvanTheme } from '../theme/use-tolvan-theme';

// A page whose code is loaded when it is first opened. On the web each such page is a bundle of
// its own, so the first screen does not wait for the code of every other one; a phone has all of
// the code already and only waits a moment. A bundle that cannot be fetched (the network) shows
// "No connection" with a retry, never a blank page.

/** The page's background while its code arrives (a few milliseconds on a phone). */
function Arriving() {
  const theme = useTolvanTheme();
  return <View testID="screen-loading" style={{ flex: 1, backgroundColor: theme.colors.background }} />;
}

function NotLoaded({ onRetry }: { onRetry: () => void }) {
  const theme = useTolvanTheme();
  const l10n = useAppLocalizations();
  return (
    <SafeAreaView style={[styles.failure, { backgroundColor: theme.colors.background }]} testID="screen-not-loaded">
      <Text variant="titleLarge" style={styles.centred} accessibilityRole="header">
        {l10n.noConnection}
      </Text>
      <Text variant="bodyLarge" style={[styles.centred, styles.body]}>
        {l10n.noConnectionBody}
      </Text>
      <Button testID="screen-not-loaded-retry" mode="contained" icon="refresh" onPress={onRetry} style={styles.retry}>
        {l10n.retry}
      </Button>
    </SafeAreaView>
  );
}

class LoadBoundary extends Component<{ children: ReactNode; onRetry: () => void }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    console.warn('A page could not be loaded', error);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <NotLoaded
        onRetry={() => {
          this.setState({ failed: false });
          this.props.onRetry();
        }}
      />
    );
  }
}

/**
 * A screen component that loads its code on first use: `load` imports the module (a dynamic
 * `import()`, which the bundler splits off) and picks the component. After a failed load, the
 * retry asks for the module again.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): (props: P) => ReactNode {
  const make = () => lazy(async () => ({ default: await load() }));
  let Loaded = make();
  function LazyScreen(props: P) {
    const [, setAttempt] = useState(0);
    const Current = Loaded;
    return (
      <LoadBoundary
        onRetry={() => {
          Loaded = make();
          setAttempt((attempt) => attempt + 1);
        }}
      >
        <Suspense fallback={<Arriving />}>
          <Current {...props} />
        </Suspense>
      </LoadBoundary>
    );
  }
  return LazyScreen;
}

const styles = StyleSheet.create({
  failure: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  centred: { textAlign: 'center' },
  body: { marginTop: 8 },
  retry: { marginTop: 20, borderRadius: 16 },
});
