// The phone's half: Poppins and Inter ship inside the app as one TTF file per
// weight, loaded by expo-font under the face names, and a text style names
// its face alone (a native font family is one name).
import { useFonts } from 'expo-font';

/** The font stack a text style sets for a face. */
export function faceStack(face: string): string {
  return face;
}

/** The font files, keyed by face name, for expo-font's loader. Only the faces the app uses. */
export const fontAssets = {
  Poppins_400Regular: require('@expo-google-fonts/poppins/400Regular/Poppins_400Regular.ttf'),
  Poppins_500Medium: require('@expo-google-fonts/poppins/500Medium/Poppins_500Medium.ttf'),
  Poppins_600SemiBold: require('@expo-google-fonts/poppins/600SemiBold/Poppins_600SemiBold.ttf'),
  Poppins_700Bold: require('@expo-google-fonts/poppins/700Bold/Poppins_700Bold.ttf'),
  Poppins_900Black: require('@expo-google-fonts/poppins/900Black/Poppins_900Black.ttf'),
  Inter_400Regular: require('@expo-google-fonts/inter/400Regular/Inter_400Regular.ttf'),
  Inter_500Medium: require('@expo-google-fonts/inter/500Medium/Inter_500Medium.ttf'),
  Inter_600SemiBold: require('@expo-google-fonts/inter/600SemiBold/Inter_600SemiBold.ttf'),
};

/** Loads the faces; until they are in, the platform draws its own font. */
export function useAppFonts(): void {
  useFonts(fontAssets);
}

/** Asks for a face ahead of the text that needs it; the phone's faces are in the app already. */
export function requestFace(_face: string): void {}
