import { act, render, screen } from '@testing-library/react-native';
import { getLocales } from 'expo-localization';
import { useColorScheme } from 'react-native';

import { App } from '../app';
import { Preferences } from '../../preferences';
import { AppLocaleController } from '../../../l10n/app-locale-controller';
import { testQueryClient, testServices } from '../../../test-support/fakes';

jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({ __esModule: true, default: jest.fn(() => 'light') }));

const deviceLocales = (...tags: string[]) =>
  jest.mocked(getLocales).mockReturnValue(tags.map((tag) => ({ languageTag: tag, languageCode: tag.split('-')[0] })) as never);

async function renderApp(preferences = Preferences.inMemory()) {
  const queryClient = testQueryClient();
  const services = testServices({ preferences, appLocaleController: new AppLocaleController(preferences) });
  await render(<App services={services} queryClient={queryClient} />);
  return { services, queryClient };
}

const tabLabels = async () => {
  await screen.findByTestId('tab-home');
  // The announced label is "<label>, tab, n of 5".
  return ['home', 'play', 'league', 'friends', 'profile'].map(
    (tab) => (screen.getByTestId(`tab-${tab}`).props.accessibilityLabel as string).split(',')[0],
  );
};

describe('TolvanApp', () => {
  afterEach(() => {
    deviceLocales('en-US');
    jest.mocked(useColorScheme).mockReturnValue('light');
  });

  it.each([
    [['fr-FR'], 'Accueil, Jouer, Ligue, Amis, Profil'],
    [['de-AT'], 'Start, Spielen, Liga, Freunde, Profil'],
    [['es-MX'], 'Inicio, Jugar, Liga, Amigos, Perfil'],
    [['it-IT'], 'Start, Spielen, Liga, Freunde, Profil'],
    [['it-IT', 'es-ES'], 'Inicio, Jugar, Liga, Amigos, Perfil'],
    [['en-GB'], 'Home, Play, League, Friends, Profile'],
  ])('with the device in %j labels the tabs %s', async (locales, labels) => {
    deviceLocales(...locales);
    await renderApp();
    expect((await tabLabels()).join(', ')).toBe(labels);
  });

  it("uses the player's stored language over the device's and relabels at once when it changes", async () => {
    deviceLocales('fr-FR');
    const { services } = await renderApp(Preferences.inMemory({ app_locale: 'es' }));
    expect((await tabLabels())[0]).toBe('Inicio');
    await act(() => services.appLocaleController.setLocale('de'));
    expect((await tabLabels())[0]).toBe('Start');
    await act(() => services.appLocaleController.setLocale(null));
    expect((await tabLabels())[0]).toBe('Accueil');
  });

  it('renders the text in Nunito', async () => {
    await renderApp();
    expect(await screen.findByText('5 minutes of trivia a day to feed your brain')).toHaveStyle({ fontFamily: 'Nunito_800ExtraBold' });
  });
});
