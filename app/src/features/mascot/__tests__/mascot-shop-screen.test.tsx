import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { BuyMascotSkinException } from '../../../core/backend/backend-errors';
import { fakeAuthRepository, profile, renderWithProviders, testServices } from '../../../test-support/fakes';
import { MascotShopScreen } from '../presentation/mascot-shop-screen';

jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ canGoBack: () => false, goBack: jest.fn() }),
}));

async function renderShop(fields: Record<string, unknown>, overrides: Record<string, unknown> = {}) {
  const repository = fakeAuthRepository({ fetchProfile: jest.fn(async () => profile(fields)), ...overrides });
  await renderWithProviders(<MascotShopScreen />, { services: testServices({ authRepository: repository }) });
  // The grid lays its tiles out once it knows its width: two columns of at most 200 pixels.
  await fireEvent(await screen.findByTestId('mascot-shop-grid'), 'layout', { nativeEvent: { layout: { width: 380 } } });
  await screen.findByTestId('skin-tile-green');
  return repository;
}

describe('MascotShopScreen', () => {
  it('offers a new player the three other skins at their prices, green equipped', async () => {
    await renderShop({});
    expect(screen.getByText('Equipped')).toBeOnTheScreen();
    expect(screen.getByTestId('skin-tile-green')).toHaveStyle({ borderWidth: 2, borderColor: '#58CC02', width: 184, height: 220 });
    for (const [skin, price] of [['blue', 100], ['purple', 150], ['gold', 200]] as const) {
      expect(screen.getByTestId(`skin-buy-${skin}`)).toHaveTextContent(`Buy — ${price} Tolvix`);
    }
  });

  it('buys a skin without equipping it, then offers to equip it; equipping moves the border', async () => {
    const repository = await renderShop({ tolvix: 300 });
    repository.fetchProfile.mockResolvedValue(profile({ tolvix: 200, owned_mascot_skins: ['green', 'blue'] }));
    await fireEvent.press(screen.getByTestId('skin-buy-blue'));
    expect(await screen.findByTestId('skin-equip-blue')).toBeOnTheScreen();
    expect(repository.buyMascotSkin).toHaveBeenCalledWith('blue');
    expect(repository.equipMascotSkin).not.toHaveBeenCalled();

    repository.fetchProfile.mockResolvedValue(
      profile({ owned_mascot_skins: ['green', 'blue'], equipped_mascot_skin: 'blue' }),
    );
    await fireEvent.press(screen.getByTestId('skin-equip-blue'));
    expect(await screen.findByTestId('skin-equip-green')).toBeOnTheScreen();
    expect(repository.equipMascotSkin).toHaveBeenCalledWith('blue');
    expect(screen.getByTestId('skin-tile-blue')).toHaveStyle({ borderWidth: 2, borderColor: '#1CB0F6' });
  });

  it.each([
    ['insufficient_tolvix', 'Not enough Tolvix'],
    ['skin_already_owned', "Couldn't buy this skin"],
  ] as const)('a purchase refused with %s says "%s"', async (code, text) => {
    await renderShop({ tolvix: 199 }, { buyMascotSkin: jest.fn(async () => Promise.reject(new BuyMascotSkinException(code))) });
    await fireEvent.press(screen.getByTestId('skin-buy-gold'));
    expect(await screen.findByText(text)).toBeOnTheScreen();
    await waitFor(() => expect(screen.getByTestId('skin-buy-gold')).not.toBeDisabled());
  });

  it('offers green for 0 when the profile does not list it, and equips nothing for an unknown skin', async () => {
    await renderShop({ owned_mascot_skins: ['blue'], equipped_mascot_skin: 'rainbow' });
    expect(screen.getByTestId('skin-buy-green')).toHaveTextContent('Buy — 0 Tolvix');
    expect(screen.getByTestId('skin-equip-blue')).toBeOnTheScreen();
    expect(screen.queryByText('Equipped')).toBeNull();
  });
});
