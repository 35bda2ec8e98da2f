import type { ComponentProps } from 'react';
import type { MaterialIcons } from '../icons';

import type { AppLocalizations } from '../../l10n/app-localizations';

export type MaterialIconName = ComponentProps<typeof MaterialIcons>['name'];

// The categories in the order their keys are tested; the practice picker lists them its own way.
const CATEGORIES = {
  science: { name: (l) => l.categoryScience, icon: 'science' },
  geography: { name: (l) => l.categoryGeography, icon: 'public' },
  history: { name: (l) => l.categoryHistory, icon: 'museum' },
  art: { name: (l) => l.categoryArt, icon: 'palette' },
  nature: { name: (l) => l.categoryNature, icon: 'eco' },
  music: { name: (l) => l.categoryMusic, icon: 'music-note' },
  cinema: { name: (l) => l.categoryCinema, icon: 'movie' },
  sport: { name: (l) => l.categorySport, icon: 'sports-soccer' },
  technology: { name: (l) => l.categoryTechnology, icon: 'memory' },
  mythology: { name: (l) => l.categoryMythology, icon: 'auto-awesome' },
  food: { name: (l) => l.categoryFood, icon: 'restaurant' },
} as const satisfies Record<string, { name: (l: AppLocalizations) => string; icon: MaterialIconName }>;

export type CategoryKey = keyof typeof CATEGORIES;
export const CATEGORY_KEYS = Object.keys(CATEGORIES) as CategoryKey[];

function lookup(key: string) {
  // Exact keys only: "Science" or " science" are not categories.
  return Object.prototype.hasOwnProperty.call(CATEGORIES, key) ? CATEGORIES[key as CategoryKey] : undefined;
}

/** The category's name in the catalogue's language; an unknown key is shown as itself. */
export function categoryName(localizations: AppLocalizations, key: string): string {
  return lookup(key)?.name(localizations) ?? key;
}

/** The category's Material icon; an unknown key gets the quiz badge. */
export function categoryIcon(key: string): MaterialIconName {
  return lookup(key)?.icon ?? 'quiz';
}
