import { languageCodeOf } from '../core/locale-codes';
import { SUPPORTED_APP_LOCALES, type AppLocale, type AppLocalizations } from './app-localizations';
import { loadCatalogue, loadedCatalogue } from './catalogues';

/** True when the locale's language (deprecated codes replaced) has a catalogue. */
export function isSupportedAppLocale(locale: string): boolean {
  return (SUPPORTED_APP_LOCALES as readonly string[]).includes(languageCodeOf(locale));
}

function supportedCode(locale: string): AppLocale {
  const code = languageCodeOf(locale);
  if (!isSupportedAppLocale(code)) {
    throw new Error(`AppLocalizations has no catalogue for the locale "${locale}"`);
  }
  return code as AppLocale;
}

/**
 * The catalogue for the locale's language; any other language is an error naming the locale. In
 * the browser a catalogue is there once loaded (`loadAppLocalizations`); asked before, it is an
 * error too.
 */
export function lookupAppLocalizations(locale: string): AppLocalizations {
  const catalogue = loadedCatalogue(supportedCode(locale));
  if (!catalogue) throw new Error(`The catalogue for the locale "${locale}" is not loaded yet`);
  return catalogue;
}

/** The catalogue once it is loaded, undefined before (only ever in the browser). */
export function loadedAppLocalizations(locale: string): AppLocalizations | undefined {
  return loadedCatalogue(supportedCode(locale));
}

/** Loads the catalogue for the locale's language (in the browser, its own bundle). */
export function loadAppLocalizations(locale: string): Promise<AppLocalizations> {
  return loadCatalogue(supportedCode(locale));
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
