/** The mascot's screens on the root stack. */
export type MascotStackParamList = {
  MascotShop: undefined;
};
