// Language codes as the device reports them, reduced to the canonical code of the language.

// Deprecated ISO 639 codes that some systems still report (Android's Java locale APIs among them).
const DEPRECATED_LANGUAGE_CODES: Readonly<Record<string, string>> = {
  iw: 'he',
  in: 'id',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
};

/** The canonical, lower-case language code of a locale tag: "pt-BR" → "pt", "iw_IL" → "he". */
export function languageCodeOf(locale: string): string {
  const code = (locale.trim().split(/[-_]/)[0] ?? '').toLowerCase();
  return DEPRECATED_LANGUAGE_CODES[code] ?? code;
}
