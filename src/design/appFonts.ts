import { Onest_400Regular } from '@expo-google-fonts/onest/400Regular';
import { Onest_500Medium } from '@expo-google-fonts/onest/500Medium';
import { Onest_600SemiBold } from '@expo-google-fonts/onest/600SemiBold';
import { Onest_700Bold } from '@expo-google-fonts/onest/700Bold';
import { Onest_800ExtraBold } from '@expo-google-fonts/onest/800ExtraBold';
import type { FontSource } from 'expo-font';

/** The faces the first frame waits for: on a device, every weight, read from the app's own files. */
export const FIRST_FRAME_FONTS: Record<string, FontSource> = {
  Onest_400Regular,
  Onest_500Medium,
  Onest_600SemiBold,
  Onest_700Bold,
  Onest_800ExtraBold,
};

/** Faces loaded after the first frame without holding it. */
export const LATER_FONTS: Record<string, FontSource> = {};
