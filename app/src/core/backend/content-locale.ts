import { languageCodeOf } from '../locale-codes';

export const CONTENT_LOCALES = ['fr', 'en', 'de', 'es'] as const;
export type ContentLocale = (typeof CONTENT_LOCALES)[number];

/**
 * The question language for a device locale: its language when the backend has questions in it,
 * otherwise English. Used as both the initial locale and question language of a new account.
 */
export function resolveContentLocale(locale: string): ContentLocale {
  const code = languageCodeOf(locale);
  return (CONTENT_LOCALES as readonly string[]).includes(code) ? (code as ContentLocale) : 'en';
}
