// The font faces the root layout loads, by the family names of the font roles.
import { Barlow_400Regular } from '@expo-google-fonts/barlow/400Regular';
import { Barlow_500Medium } from '@expo-google-fonts/barlow/500Medium';
import { Barlow_700Bold } from '@expo-google-fonts/barlow/700Bold';
import { BarlowCondensed_600SemiBold } from '@expo-google-fonts/barlow-condensed/600SemiBold';
import { BarlowCondensed_700Bold } from '@expo-google-fonts/barlow-condensed/700Bold';
import { BarlowCondensed_800ExtraBold } from '@expo-google-fonts/barlow-condensed/800ExtraBold';
import { Rye_400Regular } from '@expo-google-fonts/rye/400Regular';

import { Type } from './theme';

/**
 * Each key is the family name itself, taken from Type, so a style that sets `fontFamily:
 * Type.condensedBold` names exactly the face registered here. Every weight is its own family, and
 * a weight is chosen by role. Two roles with equal names would collapse into one entry, the later
 * face winning.
 */
export const APP_FONTS: Readonly<Record<string, number>> = Object.freeze({
  [Type.regular]: Barlow_400Regular,
  [Type.medium]: Barlow_500Medium,
  [Type.bold]: Barlow_700Bold,
  [Type.condensed]: BarlowCondensed_600SemiBold,
  [Type.condensedBold]: BarlowCondensed_700Bold,
  [Type.condensedBlack]: BarlowCondensed_800ExtraBold,
  [Type.poster]: Rye_400Regular,
  [Type.icons]: require('../../assets/fonts/VavuzOdorUviza.ttf'),
});
