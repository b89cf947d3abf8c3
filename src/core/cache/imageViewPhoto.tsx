import type { ImageContentFit } from 'expo-image';
import { StyleSheet } from 'react-native';
import { MlvCachedImage } from './MlvImageCache';

export interface MlvCachedPhotoProps {
  /** A full address, already sized (see mlvImageUrl). */
  address: string;
  fit: ImageContentFit;
  /** Blurs the photo with this standard deviation in pixels. */
  blurRadius?: number;
  /** Fades each newly loaded photo in over this many milliseconds (ease-in); null shows it at once. */
  fadeInMs: number | null;
  onLoad?: () => void;
  onError?: () => void;
  testID?: string;
}

/**
 * A photo filling its box through the app's image cache, started afresh whenever the address changes
 * (a recycled cell shows nothing of its previous photo). What a device draws, and a browser for a photo
 * that needs the token.
 */
export function ImageViewPhoto({
  address,
  fit,
  blurRadius,
  fadeInMs,
  onLoad,
  onError,
  testID,
}: MlvCachedPhotoProps) {
  return (
    <MlvCachedImage
      testID={testID}
      address={address}
      contentFit={fit}
      blurRadius={blurRadius}
      transition={fadeInMs ? { duration: fadeInMs, timing: 'ease-in' } : null}
      recyclingKey={address}
      style={StyleSheet.absoluteFill}
      onLoad={onLoad}
      onError={onError}
    />
  );
}
