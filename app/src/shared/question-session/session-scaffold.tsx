import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, IconButton, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useTolvanTheme } from '../../core/theme/use-tolvan-theme';
import { useAppLocalizations } from '../../l10n/localization-context';
import { failureMessage, isNetworkFailure } from '../failures/refusal-texts';

/** The light-green box of a good result, and its green on a dark background. */
export function successBoxColor(dark: boolean): string {
  return dark ? 'rgba(88, 204, 2, 0.18)' : '#D7FFB8';
}

/** A game-mode screen: an app bar with the way back and the title, over the body. */
export function SessionScaffold({ title, onBack, children }: { title: string; onBack: () => void; children: ReactNode }) {
  const theme = useTolvanTheme();
  const l10n = useAppLocalizations();
  return (
    <SafeAreaView style={[styles.screen, { backgroundColor: theme.colors.background }]} edges={['top', 'bottom']}>
      <View style={styles.appBar}>
        <IconButton icon="arrow-left" accessibilityLabel={l10n.back} onPress={onBack} testID="session-back" />
        <Text variant="titleLarge" accessibilityRole="header" numberOfLines={1} style={styles.title}>
          {title}
        </Text>
      </View>
      {children}
    </SafeAreaView>
  );
}

export function CentredProgress() {
  return (
    <View style={styles.center} testID="session-progress">
      <ActivityIndicator size="large" />
    </View>
  );
}

/** A failure's own text, or the general line when it has none. */
export function CentredFailure({ message, testID = 'session-error' }: { message: string | null; testID?: string }) {
  const l10n = useAppLocalizations();
  return (
    <View style={styles.center}>
      <Text testID={testID} variant="bodyLarge" style={styles.centred}>
        {message ?? l10n.somethingWentWrong}
      </Text>
    </View>
  );
}

/**
 * A session's failure from its code: "No connection" with a retry button when the network failed
 * and the step can be sent again, otherwise the localized text of the refusal or the generic one.
 */
export function SessionFailure({ code, onRetry, testID = 'session-error' }: { code: string | null; onRetry?: () => void; testID?: string }) {
  const l10n = useAppLocalizations();
  if (isNetworkFailure(code ?? '')) {
    return (
      <View style={styles.center} testID="no-connection">
        <Text variant="titleLarge" style={styles.centred} accessibilityRole="header">
          {l10n.noConnection}
        </Text>
        <Text testID={testID} variant="bodyLarge" style={[styles.centred, styles.body]}>
          {l10n.noConnectionBody}
        </Text>
        {onRetry ? (
          <Button testID="no-connection-retry" mode="contained" icon="refresh" onPress={onRetry} style={styles.retry}>
            {l10n.retry}
          </Button>
        ) : null}
      </View>
    );
  }
  return <CentredFailure message={code === null ? null : failureMessage(code, l10n)} testID={testID} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  appBar: { flexDirection: 'row', alignItems: 'center', paddingRight: 20, minHeight: 56 },
  title: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  centred: { textAlign: 'center' },
  body: { marginTop: 8 },
  retry: { marginTop: 20, borderRadius: 16 },
});
