/*
 * Gives the profile pages their common frame and their two full-page placeholders. PageScaffold
 * draws the themed app bar and puts its children beneath it, while CentredSpinner and
 * CentredMessage are bodies to pass in while there is nothing else to show.
 */
import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { brand } from '../../../core/theme/colors';
import { useTolvanTheme } from '../../../core/theme/use-tolvan-theme';
import { AppBarBack } from '../../../shared/components/app-bar-back';
import { AppBarTitle, appBarGrows } from '../../../shared/components/app-bar-title';

/** A page of the player's own corner: the app bar with its back action and title, then the body. */
export function PageScaffold({ title, testID, children }: { title: string; testID: string; children: ReactNode }) {
  const theme = useTolvanTheme();
  const navigation = useNavigation();
  // SafeAreaView already pads the top inset, so the header's own status bar height is set to 0;
  // otherwise the space would be counted twice. The back action appears only when the navigator
  // has somewhere to go back to.
  return (
    <SafeAreaView testID={testID} style={[styles.screen, { backgroundColor: theme.colors.background }]} edges={['top']}>
      <Appbar.Header statusBarHeight={0} style={[{ backgroundColor: theme.colors.background }, appBarGrows]}>
        {navigation.canGoBack() && <AppBarBack onPress={() => navigation.goBack()} />}
        <AppBarTitle title={title} />
      </Appbar.Header>
      {children}
    </SafeAreaView>
  );
}

export function CentredSpinner() {
  return (
    <View style={styles.centre}>
      <ActivityIndicator testID="page-loading" size="large" />
    </View>
  );
}

export function CentredMessage({ text, testID }: { text: string; testID?: string }) {
  return (
    <View style={styles.centre}>
      <Text testID={testID} style={styles.message}>
        {text}
      </Text>
    </View>
  );
}

/**
 * With flex 1, the centred bodies fill the height left under the app bar, which puts their content
 * in the middle of that space.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { textAlign: 'center', color: brand.grey, fontSize: 16 },
});
