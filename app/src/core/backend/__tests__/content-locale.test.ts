import { resolveContentLocale } from '../content-locale';

describe('resolveContentLocale', () => {
  it.each([
    ['pt-BR', 'en'],
    ['de-AT', 'de'],
    ['DE', 'de'],
    ['fr_CA', 'fr'],
    ['es-419', 'es'],
    ['en-GB', 'en'],
    ['iw', 'en'],
    ['iw-IL', 'en'],
    ['it-IT', 'en'],
    ['', 'en'],
  ])('a device locale %p gives the content language %p', (locale, expected) => {
    expect(resolveContentLocale(locale)).toBe(expected);
  });
});
