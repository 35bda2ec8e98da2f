export { homeKeys } from './data/home-keys';
export { HomeScreen } from './presentation/home-screen';
export { PlayHubScreen } from './presentation/play-hub-screen';
