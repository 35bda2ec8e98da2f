import type { MaterialCommunityIcons } from '../../shared/icons';
import type { NavigatorScreenParams } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentProps } from 'react';

import type { DailyQuizStackParamList } from '../../features/daily_quiz';
import type { DuelsStackParamList } from '../../features/duels';
import type { FriendsStackParamList, FriendsTab } from '../../features/friends';
import type { LeaderboardStackParamList } from '../../features/leaderboard';
import type { MascotStackParamList } from '../../features/mascot';
import type { ProfileStackParamList } from '../../features/profile';
import type { PartyStackParamList } from '../../features/party';
import type { PracticeStackParamList } from '../../features/practice';
import type { RallyStackParamList } from '../../features/rally';
import type { SettingsStackParamList } from '../../features/settings';
import type { AppLocalizations } from '../../l10n/app-localizations';
import { lazyScreen } from './lazy-screen';

// The route tables of the app. A feature exports its param list from its index.ts and its pages
// from its screens.ts (gathered in pages.ts); it is registered here, and only here: a page on the
// root stack in rootStackPages (its param list joined to RootStackParamList), a tab of the shell in
// MAIN_TABS. Every page, the shell and its home tab included, is loaded on first use (lazyScreen),
// so the first screen's bundle holds the session gate and a new player's set-up, not the game.

const pages = () => import('./pages');
const dailyQuiz = () => pages().then((m) => m.dailyQuiz);
const duels = () => pages().then((m) => m.duels);
const friends = () => pages().then((m) => m.friends);
const home = () => pages().then((m) => m.home);
const leaderboard = () => pages().then((m) => m.leaderboard);
const mascot = () => pages().then((m) => m.mascot);
const party = () => pages().then((m) => m.party);
const practice = () => pages().then((m) => m.practice);
const profile = () => pages().then((m) => m.profile);
const rally = () => pages().then((m) => m.rally);
const settings = () => pages().then((m) => m.settings);

/**
 * Fetches the pages' code (pages.ts): while the gate reads a returning player's profile, or once a
 * new player's set-up is drawn (their next screen). A page opened later is then drawn at once
 * instead of waiting for its bundle.
 */
export function prefetchPages(): void {
  pages().catch(() => undefined); // a page whose bundle failed says so, and retries, when opened
}

/** The five tabs of a signed-in player (main-shell.tsx), loaded on first use. */
export const MainShell = lazyScreen(() => pages().then((m) => m.MainShell));
const HomeScreen = lazyScreen(() => home().then((m) => m.HomeScreen));
const QuizScreen = lazyScreen(() => dailyQuiz().then((m) => m.QuizScreen));
const ResultsScreen = lazyScreen(() => dailyQuiz().then((m) => m.ResultsScreen));
const MissedChallengesScreen = lazyScreen(() => dailyQuiz().then((m) => m.MissedChallengesScreen));
const PracticeScreen = lazyScreen(() => practice().then((m) => m.PracticeScreen));
const RallyScreen = lazyScreen(() => rally().then((m) => m.RallyScreen));
const PartyHomeScreen = lazyScreen(() => party().then((m) => m.PartyHomeScreen));
const PartyCreateScreen = lazyScreen(() => party().then((m) => m.PartyCreateScreen));
const PartyJoinScreen = lazyScreen(() => party().then((m) => m.PartyJoinScreen));
const PartyGameScreen = lazyScreen(() => party().then((m) => m.PartyGameScreen));
const DuelsListScreen = lazyScreen(() => duels().then((m) => m.DuelsListScreen));
const DuelPlayScreen = lazyScreen(() => duels().then((m) => m.DuelPlayScreen));
const DuelResultScreen = lazyScreen(() => duels().then((m) => m.DuelResultScreen));
const MascotShopScreen = lazyScreen(() => mascot().then((m) => m.MascotShopScreen));
const PublicProfileRoute = lazyScreen(() => friends().then((m) => m.PublicProfileRoute));
const AchievementsScreen = lazyScreen(() => profile().then((m) => m.AchievementsScreen));
const MasteryScreen = lazyScreen(() => profile().then((m) => m.MasteryScreen));
const ProfileEditScreen = lazyScreen(() => profile().then((m) => m.ProfileEditScreen));
const SettingsScreen = lazyScreen(() => settings().then((m) => m.SettingsScreen));
const NotificationsSettingsScreen = lazyScreen(() => settings().then((m) => m.NotificationsSettingsScreen));
const LeaderboardScreen = lazyScreen(() => leaderboard().then((m) => m.LeaderboardScreen));
const PlayHubScreen = lazyScreen(() => home().then((m) => m.PlayHubScreen));
const LeagueScreen = lazyScreen(() => leaderboard().then((m) => m.LeagueScreen));
const FriendsScreen = lazyScreen(() => friends().then((m) => m.FriendsScreen));
const ProfileTab = lazyScreen(() => pages().then((m) => m.ProfileTab));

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
