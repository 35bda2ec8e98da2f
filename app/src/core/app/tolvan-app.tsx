import { MaterialCommunityIcons } from '@expo/vector-icons';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useFonts } from 'expo-font';
import { useLocales } from 'expo-localization';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useMemo } from 'react';
import { Platform, useColorScheme, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { type DailyQuizStackParamList, MissedChallengesScreen, QuizScreen, ResultsScreen } from '../../features/daily_quiz';
import { PracticeScreen, type PracticeStackParamList } from '../../features/practice';
import { RallyScreen, type RallyStackParamList } from '../../features/rally';
import { PartyCreateScreen, PartyGameScreen, PartyHomeScreen, PartyJoinScreen, type PartyStackParamList } from '../../features/party';
import { type MascotStackParamList, MascotShopScreen } from '../../features/mascot';
import { lookupAppLocalizations, resolveAppLocale } from '../../l10n/lookup-app-localizations';
import { LocalizationsProvider } from '../../l10n/localization-context';
import { AuthGate } from './auth-gate';
import { DevGoogleAccountChooser } from '../google-sign-in/dev-google-account-chooser';
import { DevTestAdOverlay } from '../rewarded-ad-service-test-ad-overlay';
import { useServices } from '../services';
import { useStateHolder } from '../state-holder';
import { AppTheme, navigationThemeOf } from '../theme/app-theme';
import { nunitoFonts } from '../theme/fonts';
import { useThemeTransition } from '../theme/theme-transition';

export const APP_TITLE = 'Tolvan';

export type RootStackParamList = {
  Gate: undefined;
} & DailyQuizStackParamList &
  PracticeStackParamList &
  RallyStackParamList &
  PartyStackParamList &
  MascotStackParamList;

const Stack = createNativeStackNavigator<RootStackParamList>();

const paperSettings = {
  icon: (props: { name: string; color?: string; size: number }) => (
    <MaterialCommunityIcons {...props} name={props.name as never} />
  ),
};

/**
 * The root view: title, light and dark themes following the device, the app language (the
 * player's choice or the device's), and the session gate as home.
 */
export function TolvanApp() {
  const { appLocaleController, devGoogleChooser } = useServices();
  const chosenLocale = useStateHolder(appLocaleController);
  const deviceLocales = useLocales();
  const locale = resolveAppLocale(
    chosenLocale,
    deviceLocales.map((l) => l.languageTag),
  );
  const l10n = lookupAppLocalizations(locale);

  const target = useColorScheme() === 'dark' ? AppTheme.dark() : AppTheme.light();
  const theme = useThemeTransition(target);
  const navigationTheme = useMemo(() => navigationThemeOf(theme), [theme]);
  const [fontsLoaded] = useFonts(nunitoFonts);

  useEffect(() => {
    if (Platform.OS === 'web' && typeof document !== 'undefined') document.documentElement.lang = locale;
  }, [locale]);

  if (!fontsLoaded) return <View style={{ flex: 1, backgroundColor: theme.colors.background }} />;

  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <PaperProvider theme={theme} settings={paperSettings}>
        <LocalizationsProvider value={l10n}>
          <StatusBar style={theme.dark ? 'light' : 'dark'} />
          <NavigationContainer theme={navigationTheme} documentTitle={{ formatter: () => APP_TITLE }}>
            <Stack.Navigator screenOptions={{ headerShown: false }}>
              <Stack.Screen name="Gate" component={AuthGate} options={{ title: APP_TITLE }} />
              <Stack.Screen name="Quiz" component={QuizScreen} />
              <Stack.Screen name="Results" component={ResultsScreen} />
              <Stack.Screen name="MissedChallenges" component={MissedChallengesScreen} />
              <Stack.Screen name="Practice" component={PracticeScreen} />
              <Stack.Screen name="Rally" component={RallyScreen} />
              <Stack.Screen name="PartyHome" component={PartyHomeScreen} />
              <Stack.Screen name="PartyCreate" component={PartyCreateScreen} />
              <Stack.Screen name="PartyJoin" component={PartyJoinScreen} />
              <Stack.Screen name="PartyGame" component={PartyGameScreen} />
              <Stack.Screen name="MascotShop" component={MascotShopScreen} />
            </Stack.Navigator>
          </NavigationContainer>
          <DevGoogleAccountChooser controller={devGoogleChooser} />
          <DevTestAdOverlay />
        </LocalizationsProvider>
      </PaperProvider>
    </SafeAreaProvider>
  );
}
