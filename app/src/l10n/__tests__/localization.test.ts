import { Preferences } from '../../core/preferences';
import { AppLocaleController } from '../app-locale-controller';
import { plural } from '../app-localizations';
import { lookupAppLocalizations, resolveAppLocale } from '../lookup-app-localizations';

describe('lookupAppLocalizations', () => {
  it.each([
    ['de', 'de'],
    ['de-AT', 'de'],
    ['EN_gb', 'en'],
    ['es-419', 'es'],
    ['fr-CA', 'fr'],
  ])('%s gives the %s catalogue', (locale, name) => {
    expect(lookupAppLocalizations(locale).localeName).toBe(name);
  });

  it('fails for any other language, naming the locale', () => {
    expect(() => lookupAppLocalizations('it-IT')).toThrow(/it-IT/);
  });

  it('gives the sample texts in each language', () => {
    expect(['en', 'fr', 'es', 'de'].map((l) => lookupAppLocalizations(l).questionOf(3, 10))).toEqual([
      'Question 3 of 10',
      'Question 3 sur 10',
      'Pregunta 3 de 10',
      'Frage 3 von 10',
    ]);
    expect(lookupAppLocalizations('fr').dailyReminderText).toBe("Ton défi du jour t'attend !");
  });
});

describe('resolveAppLocale', () => {
  it.each([
    [null, ['it-IT'], 'de'],
    [null, ['de-AT'], 'de'],
    [null, ['pt-BR', 'fr-FR'], 'fr'],
    [null, [], 'de'],
    ['es', ['fr-FR'], 'es'],
    ['xx', ['fr-FR'], 'fr'],
    ['xx', ['it-IT'], 'de'],
  ])('with the choice %p and the device in %j the interface is %p', (chosen, device, expected) => {
    expect(resolveAppLocale(chosen, device)).toBe(expected);
  });
});

describe('plurals', () => {
  it.each([
    ['en', 0, 'other'],
    ['en', 1, 'one'],
    ['en', 2, 'other'],
    ['fr', 0, 'one'],
    ['fr', 1, 'one'],
    ['fr', 2, 'other'],
    ['de', 1, 'one'],
    ['es', 1, 'one'],
    ['es', 5, 'other'],
  ] as const)('in %s, %p takes the %s form', (locale, n, form) => {
    expect(plural(locale, n, { one: 'one', other: 'other' })).toBe(form);
  });

  it('writes the count into the chosen form', () => {
    expect(lookupAppLocalizations('fr').demotionZoneDaysLeft(0)).toBe(
      'Tu es en zone de relégation ! Plus que 0 jour avant la réinitialisation.',
    );
    expect(lookupAppLocalizations('en').demotionZoneDaysLeft(3)).toBe(
      "You're in the demotion zone! 3 days left before reset.",
    );
  });
});

describe('AppLocaleController', () => {
  it.each([
    [{}, null],
    [{ app_locale: 'fr' }, 'fr'],
    [{ app_locale: 'iw' }, 'he'],
  ])('starts from the stored preference %j as %p', (stored, expected) => {
    expect(new AppLocaleController(Preferences.inMemory(stored)).state).toBe(expected);
  });

  it('applies a choice at once, stores it, and survives a restart', async () => {
    const storage = new Map<string, string>();
    const backing = {
      multiGet: async (keys: readonly string[]) => keys.map((key) => [key, storage.get(key) ?? null] as const),
      setItem: async (key: string, value: string) => void storage.set(key, value),
      removeItem: async (key: string) => void storage.delete(key),
    };
    const controller = new AppLocaleController(await Preferences.load(backing));
    const seen: (string | null)[] = [];
    controller.subscribe(() => seen.push(controller.state));

    const stored = controller.setLocale('es-ES');
    expect(controller.state).toBe('es');
    await stored;
    expect(storage.get('app_locale')).toBe('es');
    expect(new AppLocaleController(await Preferences.load(backing)).state).toBe('es');

    await controller.setLocale(null);
    expect(storage.has('app_locale')).toBe(false);
    expect(new AppLocaleController(await Preferences.load(backing)).state).toBeNull();
    expect(seen).toEqual(['es', null]);
  });
});

describe('the catalogues of the web build', () => {
  async function freshCatalogues(): Promise<typeof import('../catalogues.web')> {
    let web!: typeof import('../catalogues.web');
    await jest.isolateModulesAsync(async () => {
      web = await import('../catalogues.web');
    });
    return web;
  }

  it('loads a language when first asked, once, and only that one', async () => {
    const web = await freshCatalogues();
    expect(web.loadedCatalogue('fr')).toBeUndefined();
    const [first, second] = await Promise.all([web.loadCatalogue('fr'), web.loadCatalogue('fr')]);
    expect(first).toBe(second);
    expect(first.dailyReminderText).toBe("Ton défi du jour t'attend !");
    expect(web.loadedCatalogue('fr')).toBe(first);
    expect(web.loadedCatalogue('de')).toBeUndefined();
  });

  it('asks again after a failed fetch', async () => {
    const web = await freshCatalogues();
    jest.doMock('../app-localizations-de', () => {
      throw new TypeError('Failed to fetch');
    });
    await expect(web.loadCatalogue('de')).rejects.toThrow('Failed to fetch');
    jest.dontMock('../app-localizations-de');
    await expect(web.loadCatalogue('de')).resolves.toMatchObject({ localeName: 'de' });
  });
});
