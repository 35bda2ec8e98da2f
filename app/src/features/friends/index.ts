import type { FriendsRepository } from './data/friends-repository';

declare module '../../core/services' {
  interface Services {
    readonly friendsRepository: FriendsRepository;
    /** The game's web site (a build setting), named in the profile's share text. */
    readonly siteUrl: string;
  }
}

export { FriendsRepository } from './data/friends-repository';
export type { FriendsTab } from './presentation/friends-screen';
export type { FriendsStackParamList } from './presentation/friends-routes';
export { pushPublicProfile } from './presentation/friends-routes';
export { OwnProfileLinksProvider, type OwnProfileLinks } from './presentation/own-profile-links';
