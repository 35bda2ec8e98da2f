import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWithProviders } from '../../../test-support/fakes';
import { PlayHubScreen } from '../../home/screens';

const Stack = createNativeStackNavigator();

function Opened({ route }: { route: { name: string; params?: unknown } }) {
  // JSON.stringify(undefined) is not a string, so absent parameters are turned into null first and
  // print as "Opened Rally null". The keys print in the order they were set, which the expected
  // texts rely on.
  return <Text>{`Opened ${route.name} ${JSON.stringify(route.params ?? null)}`}</Text>;
}

async function renderHub() {
  await renderWithProviders(
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Hub" component={PlayHubScreen} />
      <Stack.Screen name="Practice" component={Opened} />
      <Stack.Screen name="Rally" component={Opened} />
    </Stack.Navigator>,
    { navigation: true },
  );
}

describe('the Play hub’s ways into practice and the rally', () => {
  it('"Practice mode" opens the category picker, through which the rally starts', async () => {
    await renderHub();
    await fireEvent.press(screen.getByRole('button', { name: 'Practice mode' }));
    expect(screen.getByText('Choose a category')).toBeOnTheScreen();
    // The hub has a rally button of its own, so the search is limited to the sheet to pick the
    // right one.
    await fireEvent.press(within(screen.getByTestId('practice-picker')).getByRole('button', { name: /Rally mode/ }));
    expect(await screen.findByText('Opened Rally null')).toBeOnTheScreen();
  });

  it('the rally has a card of its own, above the party, and starts a run from there', async () => {
    await renderHub();
    // Buttons come back in render order, so the first three test IDs give the order of the cards
    // from the top.
    const cards = screen.getAllByRole('button').map((card) => card.props.testID as string);
    expect(cards.slice(0, 3)).toEqual(['play-practice', 'play-rally', 'play-party']);
    // A pattern is used because the card also contains a subtitle, unlike the plain "Practice
    // mode" name above.
    const rally = screen.getByRole('button', { name: /Rally mode/ });
    expect(within(rally).getByText('Chain correct answers, beat your record!')).toBeOnTheScreen();
    await fireEvent.press(rally);
    expect(await screen.findByText('Opened Rally null')).toBeOnTheScreen();
  });

  it('"Review mistakes" opens a mistake review', async () => {
    await renderHub();
    await fireEvent.press(screen.getByRole('button', { name: 'Review mistakes' }));
    expect(await screen.findByText('Opened Practice {"category":null,"mistakeReview":true}')).toBeOnTheScreen();
  });
});
