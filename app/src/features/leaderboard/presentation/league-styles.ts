import type { LeagueEntry } from '../../../shared/league/league-entry';

export const PROMOTION_TINT = '#D7FFB8';
export const DEMOTION_TINT = '#FFDBDB';
export const PROMOTION_TEXT = '#3A9101';
export const DEMOTION_TEXT = '#CC3B3B';
/** Rank and name inside a zone's tint, dark enough on it in either theme. */
export const ZONE_INK = '#3C3C3C';

export type LeagueZone = 'promotion' | 'demotion' | null;

/** The zone a row is drawn in; promotion wins should the backend flag both. */
export function leagueZone(entry: LeagueEntry): LeagueZone {
  if (entry.isPromotionZone) return 'promotion';
  if (entry.isDemotionZone) return 'demotion';
  return null;
}

const MEDALS = ['#FFC800', '#C0C0C0', '#CD7F32'] as const;

/** The rank's colour and size in the friends' ranking: the podium in gold, silver and bronze. */
export function rankStyle(rank: number): { color: string; fontSize: number; weight: '800' | '600' } {
  const medal = rank >= 1 && rank <= 3 ? MEDALS[rank - 1] : undefined;
  return medal ? { color: medal, fontSize: 18, weight: '800' } : { color: '#777777', fontSize: 15, weight: '600' };
}
