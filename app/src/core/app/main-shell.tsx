import { MaterialCommunityIcons } from '../../shared/icons';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useEffect } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppLocalizations } from '../../l10n/localization-context';
import { nunito } from '../theme/fonts';
import { useTolvanTheme } from '../theme/use-tolvan-theme';
import { MAIN_TABS, prefetchPages, type MainTabParamList } from './routes';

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
  useEffect(prefetchPages, []);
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
          height: 66 + insets.bottom,
          paddingTop: 4,
          paddingBottom: 4 + insets.bottom,
        },
        tabBarLabelStyle: { fontFamily: nunito('700'), fontWeight: 'normal', fontSize: 12, lineHeight: 16 },
      }}
    >
      {MAIN_TABS.map((tab) => (
        <Tab.Screen
          key={tab.name}
          name={tab.name}
          component={tab.component}
          options={{
            title: tab.label(l10n),
            tabBarLabel: tab.label(l10n),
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
