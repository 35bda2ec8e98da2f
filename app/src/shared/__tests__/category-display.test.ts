import { lookupAppLocalizations } from '../../l10n/lookup-app-localizations';
import { categoryIcon, categoryName } from '../category/category-display';

describe('category display', () => {
  it.each([
    ['sport', 'en', 'Sports'],
    ['sport', 'fr', 'Sport'],
    ['sport', 'de', 'Sport'],
    ['sport', 'es', 'Deportes'],
    ['food', 'fr', 'Gastronomie'],
    ['science', 'fr', 'Sciences'],
    ['space', 'en', 'space'],
    ['Science', 'en', 'Science'],
    [' science', 'de', ' science'],
  ])('%p reads %p in %s', (key, locale, name) => {
    expect(categoryName(lookupAppLocalizations(locale), key)).toBe(name);
  });

  it.each([
    ['science', 'science'],
    ['geography', 'public'],
    ['sport', 'sports-soccer'],
    ['mythology', 'auto-awesome'],
    ['space', 'quiz'],
    ['Science', 'quiz'],
    ['constructor', 'quiz'],
  ])('%p has the icon %p', (key, icon) => {
    expect(categoryIcon(key)).toBe(icon);
  });
});
