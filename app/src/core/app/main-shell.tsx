import { MaterialCommunityIcons } from '@expo/vector-icons';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import type { ComponentProps } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useProfile } from '../../features/auth';
import { PublicProfileScreen, FriendsScreen } from '../../features/friends';
import { HomeScreen, PlayHubScreen } from '../../features/home';
import { LeagueScreen } from '../../features/leaderboard';
import type { AppLocalizations } from '../../l10n/app-localizations';
import { useAppLocalizations } from '../../l10n/localization-context';
import { nunito } from '../theme/fonts';
import { useTolvanTheme } from '../theme/use-tolvan-theme';

export type MainTabParamList = {
  Home: undefined;
  Play: undefined;
  League: undefined;
  Friends: undefined;
  Profile: undefined;
};

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

const TABS: readonly {
  name: keyof MainTabParamList;
  label: (l10n: AppLocalizations) => string;
  icon: IconName;
  selectedIcon: IconName;
  component: () => React.ReactNode;
}[] = [
  { name: 'Home', label: (l) => l.tabHome, icon: 'home-outline', selectedIcon: 'home', component: HomeScreen },
  { name: 'Play', label: (l) => l.tabPlay, icon: 'gamepad-variant-outline', selectedIcon: 'gamepad-variant', component: PlayHubScreen },
  { name: 'League', label: (l) => l.tabLeague, icon: 'shield-outline', selectedIcon: 'shield', component: LeagueScreen },
  { name: 'Friends', label: (l) => l.tabFriends, icon: 'account-multiple-outline', selectedIcon: 'account-multiple', component: FriendsScreen },
  { name: 'Profile', label: (l) => l.tabProfile, icon: 'account-outline', selectedIcon: 'account', component: ProfileTab },
];

const Tab = createBottomTabNavigator<MainTabParamList>();

/** The player's own public profile, once the profile with its username is known. */
function ProfileTab() {
  const username = useProfile().data?.username;
  if (!username) return null;
  return <PublicProfileScreen username={username} />;
}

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
          height: 66 + insets.bottom,
          paddingTop: 4,
          paddingBottom: 4 + insets.bottom,
        },
        tabBarLabelStyle: { fontFamily: nunito('700'), fontWeight: 'normal', fontSize: 12, lineHeight: 16 },
      }}
    >
      {TABS.map((tab) => (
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
