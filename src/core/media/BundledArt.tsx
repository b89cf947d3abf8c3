import { Image } from 'expo-image';
import type { ImageStyle, StyleProp } from 'react-native';

export interface BundledArtProps {
  /** A file of the app's own bundle (`require` of an .svg or a bitmap). */
  source: number;
  width: number;
  height: number;
  /** Paints every non-transparent pixel in this colour; the drawing's own colours when absent. */
  tint?: string | null;
  style?: StyleProp<ImageStyle>;
  testID?: string;
}

/**
 * Art shipped with the app. The files in assets/ are what is drawn: decoded by androidsvg on a device,
 * by the browser's own decoder on the web build (BundledArt.web.tsx, which keeps the image library out
 * of the first page's script).
 */
export function BundledArt({ source, width, height, tint, style, testID }: BundledArtProps) {
  return (
    <Image
      source={source}
      style={[{ width, height }, style]}
      contentFit="contain"
      tintColor={tint ?? null}
      cachePolicy="memory"
      transition={null}
      accessible={false}
      testID={testID}
    />
  );
}
