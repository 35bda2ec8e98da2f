// Every page behind the session gate (the shell, its tabs and the pages over it) in one module,
// which routes.tsx imports dynamically. On the web that makes one bundle, fetched after the first
// screen is drawn: the pages share much of their code (the mascot, the answer views, drawings),
// and the bundler puts what several bundles share into one loaded with the first screen, so
// bundles of their own would bring that code back to the first screen.
export { MainShell } from './main-shell';
export { ProfileTab } from './profile-tab';
export * as dailyQuiz from '../../features/daily_quiz/screens';
export * as duels from '../../features/duels/screens';
export * as friends from '../../features/friends/screens';
export * as home from '../../features/home/screens';
export * as leaderboard from '../../features/leaderboard/screens';
export * as mascot from '../../features/mascot/screens';
export * as party from '../../features/party/screens';
export * as practice from '../../features/practice/screens';
export * as profile from '../../features/profile/screens';
export * as rally from '../../features/rally/screens';
export * as settings from '../../features/settings/screens';
