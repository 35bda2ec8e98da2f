import type { AppLocale, AppLocalizations } from './app-localizations';
import { AppLocalizationsDe } from './app-localizations-de';
import { AppLocalizationsEn } from './app-localizations-en';
import { AppLocalizationsEs } from './app-localizations-es';
import { AppLocalizationsFr } from './app-localizations-fr';

// On a phone (and under test) every catalogue is in the app's bundle: each one is there at once.
// The web build loads only the player's (catalogues.web.ts).

const catalogues: Readonly<Record<AppLocale, AppLocalizations>> = {
  de: new AppLocalizationsDe(),
  en: new AppLocalizationsEn(),
  es: new AppLocalizationsEs(),
  fr: new AppLocalizationsFr(),
};

export function loadedCatalogue(locale: AppLocale): AppLocalizations | undefined {
  return catalogues[locale];
}

export function loadCatalogue(locale: AppLocale): Promise<AppLocalizations> {
  return Promise.resolve(catalogues[locale]);
}
