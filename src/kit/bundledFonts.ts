import { Nunito_400Regular } from '@expo-google-fonts/nunito/400Regular';
import { Nunito_600SemiBold } from '@expo-google-fonts/nunito/600SemiBold';
import { Nunito_700Bold } from '@expo-google-fonts/nunito/700Bold';
import { useFonts } from 'expo-font';

import { Font } from './theme';

export const faces = {
  [Font.regular]: Nunito_400Regular,
  [Font.bold]: Nunito_700Bold,
  [Font.semiBold]: Nunito_600SemiBold,
};

/** Loads the Nunito faces under the family names of `Font`; true once they can be used. */
export function useBundledFonts(): boolean {
  const [loaded, error] = useFonts(faces);
  // A face that fails to load falls back to the system font rather than blocking the app.
  return loaded || error != null;
}
