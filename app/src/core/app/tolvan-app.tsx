import { MaterialCommunityIcons } from '../../shared/icons';
import { NavigationContainer, useNavigationContainerRef } from '@react-navigation/native';
import { useFonts } from 'expo-font';
import { useLocales } from 'expo-localization';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useMemo, useState } from 'react';
import { Platform, useColorScheme, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import type { AppLocale, AppLocalizations } from '../../l10n/app-localizations';
import { loadAppLocalizations, loadedAppLocalizations, resolveAppLocale } from '../../l10n/lookup-app-localizations';
import { LocalizationsProvider } from '../../l10n/localization-context';
import { AuthGate } from './auth-gate';
import { DevGoogleAccountChooser } from '../google-sign-in/dev-google-account-chooser';
import { DevTestAdOverlay } from '../rewarded-ad-service-test-ad-overlay';
import { useServices } from '../services';
import { useStateHolder } from '../state-holder';
import { AppTheme, navigationThemeOf } from '../theme/app-theme';
import { nunitoFonts } from '../theme/fonts';
import { useThemeTransition } from '../theme/theme-transition';
import { linking } from './linking';
import { pushNavigator } from './push-navigation';
import { RootStack, rootStackPages, type RootStackParamList } from './routes';

export type { RootStackParamList };

export const APP_TITLE = 'Tolvan';

const paperSettings = {
  icon: (props: { name: string; color?: string; size: number }) => (
    <MaterialCommunityIcons {...props} name={props.name as never} />
  ),
};

/**
 * The catalogue of the app language. In the browser a language's catalogue is fetched when first
 * used: until it is there, the previous language stays on screen (a change of language) or nothing
 * is drawn yet (the start, as while the fonts load). A failed fetch is asked again a moment later.
 */
function useCatalogue(locale: AppLocale): AppLocalizations | undefined {
  const ready = loadedAppLocalizations(locale);
  const [shown, setShown] = useState(ready);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (ready) return;
    let current = true;
    loadAppLocalizations(locale).then(
      (catalogue) => current && setShown(catalogue),
      (error: unknown) => {
        console.warn(`The catalogue for "${locale}" could not be loaded`, error);
        setTimeout(() => current && setAttempt((n) => n + 1), CATALOGUE_RETRY_MS);
      },
    );
    return () => {
      current = false;
    };
  }, [locale, ready, attempt]);
  return ready ?? shown;
}

const CATALOGUE_RETRY_MS = 2_000;

/**
 * The root view: title, light and dark themes following the device, the app language (the
 * player's choice or the device's), and the session gate as home.
 */
export function TolvanApp() {
  const { appLocaleController, devGoogleChooser, clock, push } = useServices();
  const navigation = useNavigationContainerRef<RootStackParamList>();
  // A tapped push opens its screen once the navigation is ready (onReady), not before.
  useEffect(() => () => push.setNavigator(null), [push]);
  const chosenLocale = useStateHolder(appLocaleController);
  const deviceLocales = useLocales();
  const locale = resolveAppLocale(
    chosenLocale,
    deviceLocales.map((l) => l.languageTag),
  );
  const l10n = useCatalogue(locale);

  const target = useColorScheme() === 'dark' ? AppTheme.dark() : AppTheme.light();
  const theme = useThemeTransition(target, clock);
  const navigationTheme = useMemo(() => navigationThemeOf(theme), [theme]);
  const [fontsLoaded] = useFonts(nunitoFonts);

  useEffect(() => {
    if (Platform.OS === 'web' && typeof document !== 'undefined') document.documentElement.lang = locale;
  }, [locale]);

  if (!fontsLoaded || !l10n) return <View style={{ flex: 1, backgroundColor: theme.colors.background }} />;

  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <PaperProvider theme={theme} settings={paperSettings}>
        <LocalizationsProvider value={l10n}>
          <StatusBar style={theme.dark ? 'light' : 'dark'} />
          <NavigationContainer
            ref={navigation}
            theme={navigationTheme}
            linking={linking}
            documentTitle={{ formatter: () => APP_TITLE }}
            onReady={() => push.setNavigator(pushNavigator(navigation))}
          >
            <RootStack.Navigator screenOptions={{ headerShown: false }}>
              <RootStack.Screen name="Gate" component={AuthGate} options={{ title: APP_TITLE }} />
              {rootStackPages()}
            </RootStack.Navigator>
          </NavigationContainer>
          <DevGoogleAccountChooser controller={devGoogleChooser} />
          <DevTestAdOverlay />
        </LocalizationsProvider>
      </PaperProvider>
    </SafeAreaProvider>
  );
}
