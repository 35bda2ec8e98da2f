export { LeagueScreen } from './presentation/league-screen';
