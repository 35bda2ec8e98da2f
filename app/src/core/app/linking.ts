import { getStateFromPath as defaultStateFromPath, type LinkingOptions } from '@react-navigation/native';

import type { MainTabParamList, RootStackParamList } from './routes';

type Screens = NonNullable<NonNullable<LinkingOptions<RootStackParamList>['config']>['screens']>;

/** The tabs of the shell under the gate, at the root of the site. */
const TAB_PATHS: Record<keyof MainTabParamList, string> = {
  Home: '',
  Play: 'play',
  League: 'league',
  Friends: 'friends',
  Profile: 'profile',
};

/** A parameter that only the app can hand over (a result record): never written into the address. */
const inAppOnly = () => undefined as unknown as string;

const SCREENS: Screens = {
  // The shell's tab navigator is nested in the gate's page.
  Gate: { path: '', screens: TAB_PATHS } as never,
  Quiz: 'daily',
  Results: { path: 'daily/result', stringify: { result: inAppOnly } },
  MissedChallenges: 'daily/missed',
  Practice: { path: 'practice', stringify: { category: (category: string | null) => category ?? (undefined as unknown as string) } },
  Rally: 'rally',
  PartyHome: 'party',
  PartyCreate: 'party/new',
  PartyJoin: 'party/join',
  PartyGame: 'party/:gameId',
  DuelsList: 'duels',
  DuelPlay: 'duels/:duelId',
  DuelResult: { path: 'duels/result', stringify: { result: inAppOnly } },
  MascotShop: 'shop',
  PublicProfile: 'players/:username',
  FriendsRanking: 'ranking',
};

/** Pages whose record comes from the screen before them: a reload there goes home instead. */
const NEEDS_RECORD = new Set(['Results', 'DuelResult']);

type Options = Parameters<typeof defaultStateFromPath>[1];

/** The navigation state of an address; a page that cannot be rebuilt from it gives home. */
export function stateFromPath(path: string, options?: Options): ReturnType<typeof defaultStateFromPath> {
  const state = defaultStateFromPath(path, options);
  const top = state?.routes[state.routes.length - 1];
  if (!top) return state;
  const params = (top.params ?? {}) as Record<string, unknown>;
  if (NEEDS_RECORD.has(top.name) && params.result === undefined) return defaultStateFromPath('/', options);
  if (top.name === 'Practice') {
    const practice = { category: typeof params.category === 'string' ? params.category : null, mistakeReview: params.mistakeReview === 'true' };
    return { ...state!, routes: [...state!.routes.slice(0, -1), { ...top, params: practice }] };
  }
  return state;
}

/**
 * The address of every page in the browser: Back and Forward walk the pages, a reload stays on
 * the page shown. A phone build has no addresses to follow (no prefixes).
 */
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: { screens: SCREENS },
  getStateFromPath: stateFromPath,
};
