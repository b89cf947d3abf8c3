import { Onest_400Regular } from '@expo-google-fonts/onest/400Regular';
import { Onest_500Medium } from '@expo-google-fonts/onest/500Medium';
import { Onest_600SemiBold } from '@expo-google-fonts/onest/600SemiBold';
import { Onest_700Bold } from '@expo-google-fonts/onest/700Bold';
import { Onest_800ExtraBold } from '@expo-google-fonts/onest/800ExtraBold';
import { useFonts } from 'expo-font';
import type { ReactNode } from 'react';

const FONTS = { Onest_400Regular, Onest_500Medium, Onest_600SemiBold, Onest_700Bold, Onest_800ExtraBold };

/**
 * True once the first frame may be drawn. On a device every weight is read from the app's own files
 * before it; a face that fails to load leaves its text in the system face.
 */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(FONTS);
  return loaded || error !== null;
}

/** Draws the app once the fonts are in; before that, nothing. */
export function FontGate({ ready, children }: { ready: boolean; children: ReactNode }) {
  return ready ? children : null;
}
