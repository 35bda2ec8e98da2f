/*
 * Checks the link configuration in both directions: a navigation state turned into an address, and
 * an address turned back into a state as on a page reload. The two are not exact mirrors, since
 * records held only in the app never reach the address.
 */
import { getPathFromState } from '@react-navigation/native';

import { linking, stateFromPath } from '../linking';

const options = linking.config as Parameters<typeof getPathFromState>[1];
/**
 * Builds a state with the Play tab at the bottom and the named page on top. Index 1 marks the page
 * as focused, so the address is taken from it and not from the tab.
 */
const page = (name: string, params?: object) => ({ index: 1, routes: [{ name: 'Gate', state: { routes: [{ name: 'Play' }] } }, { name, params }] });

describe('linking', () => {
  // Null parameters and the result record are left out of the address; booleans are written as
  // text.
  it.each([
    ['the Play tab', { routes: [{ name: 'Gate', state: { routes: [{ name: 'Play' }] } }] }, '/play'],
    ['a missed day', page('Quiz', { dailyChallengeId: 'c-1', targetDate: '2026-12-19' }), '/daily?dailyChallengeId=c-1&targetDate=2026-12-19'],
    ['a practice category', page('Practice', { category: 'science', mistakeReview: false }), '/practice?category=science&mistakeReview=false'],
    ['all categories', page('Practice', { category: null, mistakeReview: false }), '/practice?mistakeReview=false'],
    ['a result, whose record stays in the app', page('Results', { result: { score: 10 }, isMakeup: true }), '/daily/result?isMakeup=true'],
    ['a public profile', page('PublicProfile', { username: 'Ann_7' }), '/players/Ann_7'],
  ])('gives %s a readable address', (_, state, path) => {
    expect(getPathFromState(state as never, options)).toBe(path);
  });

  it.each([
    ['/play', 'Gate', undefined],
    ['/practice?category=science&mistakeReview=false', 'Practice', { category: 'science', mistakeReview: false }],
    ['/practice?mistakeReview=true', 'Practice', { category: null, mistakeReview: true }],
    ['/players/Ann_7', 'PublicProfile', { username: 'Ann_7' }],
    // Reloaded without its record, a result page goes home instead of a blank page.
    ['/daily/result?isMakeup=true', 'Gate', undefined],
    ['/duels/result?opponentUsername=Bo', 'Gate', undefined],
  ])('rebuilds %s on a reload', (path, name, params) => {
    const state = stateFromPath(path, options as never);
    // The last route is the page on top, whatever has been placed beneath it.
    const top = state!.routes[state!.routes.length - 1]!;
    expect(top.name).toBe(name);
    // Rows with undefined check the page only. Where given, the values must have their types back:
    // 'true' becomes a boolean and a missing category becomes null.
    if (params) expect(top.params).toEqual(params);
  });
});
