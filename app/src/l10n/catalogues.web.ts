import type { AppLocale, AppLocalizations } from './app-localizations';

// In the browser each catalogue is a bundle of its own, fetched when its language is first used:
// the first screen carries one language, not four.

const imports: Readonly<Record<AppLocale, () => Promise<AppLocalizations>>> = {
  de: () => import('./app-localizations-de').then((m) => new m.AppLocalizationsDe()),
  en: () => import('./app-localizations-en').then((m) => new m.AppLocalizationsEn()),
  es: () => import('./app-localizations-es').then((m) => new m.AppLocalizationsEs()),
  fr: () => import('./app-localizations-fr').then((m) => new m.AppLocalizationsFr()),
};

const loaded = new Map<AppLocale, AppLocalizations>();
const loading = new Map<AppLocale, Promise<AppLocalizations>>();

export function loadedCatalogue(locale: AppLocale): AppLocalizations | undefined {
  return loaded.get(locale);
}

/** Fetches the catalogue once; after a failure (the network) the next call asks again. */
export function loadCatalogue(locale: AppLocale): Promise<AppLocalizations> {
  const known = loaded.get(locale);
  if (known) return Promise.resolve(known);
  let pending = loading.get(locale);
  if (!pending) {
    pending = imports[locale]().then(
      (catalogue) => {
        loaded.set(locale, catalogue);
        loading.delete(locale);
        return catalogue;
      },
      (error: unknown) => {
        loading.delete(locale);
        throw error;
      },
    );
    loading.set(locale, pending);
  }
  return pending;
}
