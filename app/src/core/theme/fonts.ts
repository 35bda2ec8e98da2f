import { Nunito_400Regular } from '@expo-google-fonts/nunito/400Regular';
import { Nunito_600SemiBold } from '@expo-google-fonts/nunito/600SemiBold';
import { Nunito_700Bold } from '@expo-google-fonts/nunito/700Bold';
import { Nunito_800ExtraBold } from '@expo-google-fonts/nunito/800ExtraBold';

// Single weights only: the whole family would add every weight and italic to the bundle.
export const nunitoFonts = {
  Nunito_400Regular,
  Nunito_600SemiBold,
  Nunito_700Bold,
  Nunito_800ExtraBold,
};

export type FontWeight = '400' | '600' | '700' | '800';

const familyByWeight: Record<FontWeight, keyof typeof nunitoFonts> = {
  '400': 'Nunito_400Regular',
  '600': 'Nunito_600SemiBold',
  '700': 'Nunito_700Bold',
  '800': 'Nunito_800ExtraBold',
};

/** The font family that renders Nunito at the given weight (each weight is its own family). */
export function nunito(weight: FontWeight = '400'): string {
  return familyByWeight[weight];
}
