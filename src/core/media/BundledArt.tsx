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
 * Art shipped with the app. One loader decodes SVG files on both platforms (androidsvg on a device, the
 * browser's own decoder on the web build), so the files in assets/ are what is drawn.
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
