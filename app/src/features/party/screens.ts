// The feature's pages, loaded on first use: only the composition root (core/app) imports this
// module, with dynamic imports, so their code stays out of the first screen's bundle.
export { PartyCreateScreen } from './presentation/party-create-screen';
export { PartyGameScreen } from './presentation/party-game-screen';
export { PartyHomeScreen } from './presentation/party-home-screen';
export { PartyJoinScreen } from './presentation/party-join-screen';
