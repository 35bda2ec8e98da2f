import type { AppLocalizations } from '../../l10n/app-localizations';

/** The seven league tiers; a tier's index is the backend's tier number. */
export type LeagueTier = 'bronze' | 'silver' | 'gold' | 'sapphire' | 'ruby' | 'emerald' | 'diamond';

export const LEAGUE_TIERS: readonly LeagueTier[] = ['bronze', 'silver', 'gold', 'sapphire', 'ruby', 'emerald', 'diamond'];

const COLOUR: Readonly<Record<LeagueTier, string>> = {
  bronze: '#CD7F32',
  silver: '#C0C0C0',
  gold: '#FFC800',
  sapphire: '#1CB0F6',
  ruby: '#FF4B4B',
  emerald: '#58CC02',
  diamond: '#9C6ADE',
};

/** Any number: below 0 is bronze, above 6 diamond, fractions are cut. */
export function leagueTierFromIndex(n: number): LeagueTier {
  const index = Number.isNaN(n) ? 0 : Math.min(LEAGUE_TIERS.length - 1, Math.max(0, Math.trunc(n)));
  return LEAGUE_TIERS[index]!;
}

export function leagueTierName(l10n: AppLocalizations, tier: LeagueTier): string {
  return l10n.leagueTierNames[LEAGUE_TIERS.indexOf(tier)]!;
}

export function leagueTierColor(tier: LeagueTier): string {
  return COLOUR[tier];
}
