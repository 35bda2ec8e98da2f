import type { MaterialCommunityIcons } from '../../shared/icons';
import type { NavigatorScreenParams } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentProps } from 'react';

import { type DailyQuizStackParamList, MissedChallengesScreen, QuizScreen, ResultsScreen } from '../../features/daily_quiz';
import { DuelPlayScreen, DuelResultScreen, DuelsListScreen, type DuelsStackParamList } from '../../features/duels';
import { FriendsScreen, type FriendsStackParamList, type FriendsTab, PublicProfileRoute } from '../../features/friends';
import { HomeScreen, PlayHubScreen } from '../../features/home';
import { LeaderboardScreen, type LeaderboardStackParamList, LeagueScreen } from '../../features/leaderboard';
import { type MascotStackParamList, MascotShopScreen } from '../../features/mascot';
import { AchievementsScreen, MasteryScreen, ProfileEditScreen, type ProfileStackParamList } from '../../features/profile';
import { PartyCreateScreen, PartyGameScreen, PartyHomeScreen, PartyJoinScreen, type PartyStackParamList } from '../../features/party';
import { PracticeScreen, type PracticeStackParamList } from '../../features/practice';
import { RallyScreen, type RallyStackParamList } from '../../features/rally';
import { NotificationsSettingsScreen, SettingsScreen, type SettingsStackParamList } from '../../features/settings';
import type { AppLocalizations } from '../../l10n/app-localizations';
import { ProfileTab } from './profile-tab';

// The route tables of the app. A feature exports its screens and its param list from its
// index.ts; it is registered here, and only here: a page on the root stack in rootStackPages
// (its param list joined to RootStackParamList), a tab of the shell in MAIN_TABS.

/** Every page that opens over the shell, by route name; "Gate" is the session gate (home). */
export type RootStackParamList = {
  Gate: NavigatorScreenParams<MainTabParamList> | undefined;
} & DailyQuizStackParamList &
  PracticeStackParamList &
  RallyStackParamList &
  PartyStackParamList &
  DuelsStackParamList &
  MascotStackParamList &
  FriendsStackParamList &
  ProfileStackParamList &
  SettingsStackParamList &
  LeaderboardStackParamList;

export const RootStack = createNativeStackNavigator<RootStackParamList>();

/** The pages of the root stack after the gate, each with its screen (children of RootStack.Navigator). */
export function rootStackPages() {
  return [
    <RootStack.Screen key="Quiz" name="Quiz" component={QuizScreen} />,
    <RootStack.Screen key="Results" name="Results" component={ResultsScreen} />,
    <RootStack.Screen key="MissedChallenges" name="MissedChallenges" component={MissedChallengesScreen} />,
    <RootStack.Screen key="Practice" name="Practice" component={PracticeScreen} />,
    <RootStack.Screen key="Rally" name="Rally" component={RallyScreen} />,
    <RootStack.Screen key="PartyHome" name="PartyHome" component={PartyHomeScreen} />,
    <RootStack.Screen key="PartyCreate" name="PartyCreate" component={PartyCreateScreen} />,
    <RootStack.Screen key="PartyJoin" name="PartyJoin" component={PartyJoinScreen} />,
    <RootStack.Screen key="PartyGame" name="PartyGame" component={PartyGameScreen} />,
    <RootStack.Screen key="DuelsList" name="DuelsList" component={DuelsListScreen} />,
    <RootStack.Screen key="DuelPlay" name="DuelPlay" component={DuelPlayScreen} />,
    <RootStack.Screen key="DuelResult" name="DuelResult" component={DuelResultScreen} />,
    <RootStack.Screen key="MascotShop" name="MascotShop" component={MascotShopScreen} />,
    <RootStack.Screen key="PublicProfile" name="PublicProfile" component={PublicProfileRoute} />,
    <RootStack.Screen key="Achievements" name="Achievements" component={AchievementsScreen} />,
    <RootStack.Screen key="Mastery" name="Mastery" component={MasteryScreen} />,
    <RootStack.Screen key="Settings" name="Settings" component={SettingsScreen} />,
    <RootStack.Screen key="NotificationsSettings" name="NotificationsSettings" component={NotificationsSettingsScreen} />,
    <RootStack.Screen key="FriendsRanking" name="FriendsRanking" component={LeaderboardScreen} />,
    <RootStack.Screen key="EditProfile" name="EditProfile" component={ProfileEditScreen} />,
  ];
}

export type MainTabParamList = {
  Home: undefined;
  Play: undefined;
  League: undefined;
  /** Opened on one of its tabs (a tapped friend-request push opens the requests). */
  Friends: { tab?: FriendsTab } | undefined;
  Profile: undefined;
};

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** The shell's five tabs, in order. */
export const MAIN_TABS: readonly {
  name: keyof MainTabParamList;
  label: (l10n: AppLocalizations) => string;
  icon: IconName;
  selectedIcon: IconName;
  component: (props: { route: { params?: object } }) => React.ReactNode;
}[] = [
  { name: 'Home', label: (l) => l.tabHome, icon: 'home-outline', selectedIcon: 'home', component: HomeScreen },
  { name: 'Play', label: (l) => l.tabPlay, icon: 'gamepad-variant-outline', selectedIcon: 'gamepad-variant', component: PlayHubScreen },
  { name: 'League', label: (l) => l.tabLeague, icon: 'shield-outline', selectedIcon: 'shield', component: LeagueScreen },
  { name: 'Friends', label: (l) => l.tabFriends, icon: 'account-multiple-outline', selectedIcon: 'account-multiple', component: FriendsScreen },
  { name: 'Profile', label: (l) => l.tabProfile, icon: 'account-outline', selectedIcon: 'account', component: ProfileTab },
];
