export { HomeScreen } from './presentation/home-screen';
export { PlayHubScreen } from './presentation/play-hub-screen';
