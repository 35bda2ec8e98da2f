import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { useScreenFocused } from '../use-screen-focused';

const Stack = createNativeStackNavigator();

function Probe() {
  return <Text testID="probe">{useScreenFocused() ? 'shown' : 'covered'}</Text>;
}

function Home() {
  const navigation = useNavigation<{ navigate: (name: string) => void }>();
  return (
    <>
      <Probe />
      <Pressable testID="open" onPress={() => navigation.navigate('Quiz')}>
        <Text>open</Text>
      </Pressable>
    </>
  );
}

function Quiz() {
  const navigation = useNavigation();
  return (
    <Pressable testID="back" onPress={() => navigation.goBack()}>
      <Text>back</Text>
    </Pressable>
  );
}

describe('useScreenFocused', () => {
  it('is true outside any navigator', async () => {
    await render(<Probe />);
    expect(screen.getByTestId('probe')).toHaveTextContent('shown');
  });

  it('turns false while another page covers the screen, and true again when it comes back', async () => {
    await render(
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="Home" component={Home} />
          <Stack.Screen name="Quiz" component={Quiz} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    expect(await screen.findByText('shown')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('open')));
    expect(screen.getByTestId('probe', { includeHiddenElements: true })).toHaveTextContent('covered');
    await act(async () => fireEvent.press(screen.getByTestId('back')));
    expect(screen.getByTestId('probe')).toHaveTextContent('shown');
  });
});
