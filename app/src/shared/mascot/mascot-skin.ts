/** The mascot's colour skins. A skin's wire id (in the profile and the shop's calls) is its name. */
export type MascotSkin = 'green' | 'blue' | 'purple' | 'gold';

/** Every skin, in the shop's order. */
export const MASCOT_SKINS: readonly MascotSkin[] = ['green', 'blue', 'purple', 'gold'];

const PRICE_IN_TOLVIX: Readonly<Record<MascotSkin, number>> = { green: 0, blue: 100, purple: 150, gold: 200 };

const COLOUR: Readonly<Record<MascotSkin, string>> = {
  green: '#58CC02',
  blue: '#1CB0F6',
  purple: '#9C6ADE',
  gold: '#FFC800',
};

/** Shown by the client only: the backend charges its own price. */
export function mascotSkinPrice(skin: MascotSkin): number {
  return PRICE_IN_TOLVIX[skin];
}

export function mascotSkinColour(skin: MascotSkin): string {
  return COLOUR[skin];
}

/** The skin of a wire id; an unknown or absent id is green, the skin every player owns. */
export function mascotSkinFromId(id: string | null | undefined): MascotSkin {
  return MASCOT_SKINS.find((skin) => skin === id) ?? 'green';
}
