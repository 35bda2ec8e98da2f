export { FriendsScreen } from './presentation/friends-screen';
export { PublicProfileScreen } from './presentation/public-profile-screen';
