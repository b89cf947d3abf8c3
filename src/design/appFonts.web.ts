import { FontDisplay, type FontSource } from 'expo-font';

// WOFF2 (a third of the TTF) from assets/fonts; `npm run fonts` writes them.

/** The weights the sign-in and start pages draw (body, labels, the wordmark): the first frame waits for these. */
export const FIRST_FRAME_FONTS: Record<string, FontSource> = {
  Onest_400Regular: require('../../assets/fonts/Onest_400Regular.woff2'),
  Onest_600SemiBold: require('../../assets/fonts/Onest_600SemiBold.woff2'),
  Onest_800ExtraBold: require('../../assets/fonts/Onest_800ExtraBold.woff2'),
};

/** The other weights follow the first frame; their text shows in the fallback face until they land. */
export const LATER_FONTS: Record<string, FontSource> = {
  Onest_500Medium: { uri: require('../../assets/fonts/Onest_500Medium.woff2'), display: FontDisplay.SWAP },
  Onest_700Bold: { uri: require('../../assets/fonts/Onest_700Bold.woff2'), display: FontDisplay.SWAP },
};
