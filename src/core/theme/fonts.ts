import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_500Medium } from '@expo-google-fonts/poppins/500Medium';
import { Poppins_600SemiBold } from '@expo-google-fonts/poppins/600SemiBold';
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold';

import { ICON_FONTS } from './icon_fonts';

export type FontWeight = '100' | '200' | '300' | '400' | '500' | '600' | '700' | '800' | '900' | 'normal' | 'bold';

/** Every font ships inside the app, so text and icons render offline (icon fonts: icon_fonts.ts). */
export const APP_FONTS = {
  Poppins_400Regular,
  Poppins_500Medium,
  Poppins_600SemiBold,
  Poppins_700Bold,
  ...ICON_FONTS,
};

/** The bundled Poppins face closest to a weight (a face per weight, so Android draws true bold). */
export function fontFamilyFor(weight: FontWeight | undefined): string {
  const value = weight === 'bold' ? 700 : weight === 'normal' || weight === undefined ? 400 : Number(weight);
  if (value >= 700) return 'Poppins_700Bold';
  if (value >= 600) return 'Poppins_600SemiBold';
  if (value >= 500) return 'Poppins_500Medium';
  return 'Poppins_400Regular';
}
