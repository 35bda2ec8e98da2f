import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, screen, waitFor } from '@testing-library/react-native';
import { View } from 'react-native';

import { fakeAuthRepository, renderWithProviders, testServices } from '../../../test-support/fakes';
import { HomeScreen } from '../presentation/home-screen';

type Routes = { Home: undefined; Quiz: undefined; MascotShop: undefined };
const Stack = createNativeStackNavigator<Routes>();
const Elsewhere = () => <View testID="elsewhere" />;

describe('HomeScreen', () => {
  it('reads the day’s progress and the chest again when the player comes back, not twice on its first showing', async () => {
    const repository = fakeAuthRepository();
    const navigation = createNavigationContainerRef<Routes>();
    await renderWithProviders(
      <NavigationContainer ref={navigation}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Home" component={HomeScreen} />
          <Stack.Screen name="Quiz" component={Elsewhere} />
          <Stack.Screen name="MascotShop" component={Elsewhere} />
        </Stack.Navigator>
      </NavigationContainer>,
      { services: testServices({ authRepository: repository }) },
    );
    expect(await screen.findByText('5 minutes of trivia a day to feed your brain')).toBeOnTheScreen();
    await waitFor(() => expect(repository.fetchChestStatus).toHaveBeenCalledTimes(1));
    expect(repository.fetchDailyProgress).toHaveBeenCalledTimes(1);

    await act(async () => navigation.navigate('Quiz'));
    await screen.findByTestId('elsewhere');
    await act(async () => navigation.goBack());
    await waitFor(() => expect(repository.fetchDailyProgress).toHaveBeenCalledTimes(2));
    await waitFor(() => expect(repository.fetchChestStatus).toHaveBeenCalledTimes(2));
  });
});
