// The feature's pages, loaded on first use: only the composition root (core/app) imports this
// module, with dynamic imports, so their code stays out of the first screen's bundle.
export { FriendsScreen } from './presentation/friends-screen';
export { PublicProfileRoute } from './presentation/public-profile-route';
export { PublicProfileScreen } from './presentation/public-profile-screen';
