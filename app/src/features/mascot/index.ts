export type { MascotStackParamList } from './presentation/mascot-routes';
export { MascotShopScreen } from './presentation/mascot-shop-screen';
export { EquippedMascot, useEquippedMascotSkin } from './presentation/equipped-mascot';
