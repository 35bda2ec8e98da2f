import { MaterialCommunityIcons } from '../../shared/icons';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { StyleSheet, Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppLocalizations } from '../../l10n/localization-context';
import { nunito } from '../theme/fonts';
import { useTolvanTheme } from '../theme/use-tolvan-theme';
import { MAIN_TABS, type MainTabParamList } from './routes';

export type { MainTabParamList };

const Tab = createBottomTabNavigator<MainTabParamList>();

/**
 * The five tabs of a signed-in player. Every tab is built when the shell is and stays alive while
 * another is shown, keeping its state; the shell starts on Home.
 */
export function MainShell() {
  const l10n = useAppLocalizations();
  const theme = useTolvanTheme();
  const insets = useSafeAreaInsets();
  return (
    <Tab.Navigator
      initialRouteName="Home"
      screenOptions={{
        headerShown: false,
        lazy: false,
        freezeOnBlur: false,
        tabBarActiveTintColor: theme.colors.primary,
        tabBarInactiveTintColor: theme.dark ? '#A9B4BA' : '#777777',
        tabBarStyle: {
          backgroundColor: theme.colors.background,
          borderTopColor: theme.surfaces.cardBorder,
          borderTopWidth: 2,
          // Grows when the phone's text is set large and a label takes two lines.
          height: 'auto',
          minHeight: 66 + insets.bottom,
          paddingTop: 4,
          paddingBottom: 4 + insets.bottom,
        },
      }}
    >
      {MAIN_TABS.map((tab) => (
        <Tab.Screen
          key={tab.name}
          name={tab.name}
          component={tab.component}
          options={{
            title: tab.label(l10n),
            // The library's label is held to one line; this one wraps (large text, five tabs on a
            // narrow phone), inside a word when it must, hyphenated where the platform can.
            tabBarLabel: ({ color, children }) => (
              <Text style={[styles.label, { color }]} android_hyphenationFrequency="normal">
                {children}
              </Text>
            ),
            // Named by the label alone: the tab's content also holds the icon font's glyphs.
            tabBarAccessibilityLabel: tab.label(l10n),
            tabBarButtonTestID: `tab-${tab.name.toLowerCase()}`,
            tabBarIcon: ({ focused, color, size }) => (
              <MaterialCommunityIcons name={focused ? tab.selectedIcon : tab.icon} color={color} size={size} />
            ),
          }}
        />
      ))}
    </Tab.Navigator>
  );
}

const styles = StyleSheet.create({
  label: {
    fontFamily: nunito('700'),
    fontWeight: 'normal',
    fontSize: 12,
    lineHeight: 16,
    textAlign: 'center',
    maxWidth: '100%',
  },
});
