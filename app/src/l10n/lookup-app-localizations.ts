import { languageCodeOf } from '../core/locale-codes';
import { SUPPORTED_APP_LOCALES, type AppLocale, type AppLocalizations } from './app-localizations';
import { AppLocalizationsDe } from './app-localizations-de';
import { AppLocalizationsEn } from './app-localizations-en';
import { AppLocalizationsEs } from './app-localizations-es';
import { AppLocalizationsFr } from './app-localizations-fr';

const catalogues: Readonly<Record<AppLocale, AppLocalizations>> = {
  de: new AppLocalizationsDe(),
  en: new AppLocalizationsEn(),
  es: new AppLocalizationsEs(),
  fr: new AppLocalizationsFr(),
};

/** True when the locale's language (deprecated codes replaced) has a catalogue. */
export function isSupportedAppLocale(locale: string): boolean {
  return (SUPPORTED_APP_LOCALES as readonly string[]).includes(languageCodeOf(locale));
}

/** The catalogue for the locale's language; any other language is an error naming the locale. */
export function lookupAppLocalizations(locale: string): AppLocalizations {
  const code = languageCodeOf(locale);
  if (!isSupportedAppLocale(code)) {
    throw new Error(`AppLocalizations has no catalogue for the locale "${locale}"`);
  }
  return catalogues[code as AppLocale];
}

/**
 * The interface language: the player's choice when it is one of ours, otherwise the first of the
 * device's preferred locales whose language we speak, otherwise German (the first supported one).
 * A stored choice that is not one of ours (a damaged preference) thus falls back like no choice.
 */
export function resolveAppLocale(chosen: string | null, deviceLocales: readonly string[]): AppLocale {
  const candidates = chosen === null ? deviceLocales : [chosen, ...deviceLocales];
  for (const candidate of candidates) {
    if (isSupportedAppLocale(candidate)) return languageCodeOf(candidate) as AppLocale;
  }
  return SUPPORTED_APP_LOCALES[0];
}
