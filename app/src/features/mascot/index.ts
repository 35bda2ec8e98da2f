export type { MascotStackParamList } from './presentation/mascot-routes';
export { EquippedMascot, useEquippedMascotSkin } from './presentation/equipped-mascot';
