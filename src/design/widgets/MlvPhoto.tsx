import type { ImageContentFit } from 'expo-image';
import { type ReactNode, useRef, useState } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { MlvCachedPhoto } from '../../core/cache/MlvCachedPhoto';
import { mlvImageUrl } from '../../core/network/imageUrl';
import { argb } from '../color';
import { NoPhotoBox } from './NoPhotoBox';
import { PlaceholderFade } from './PlaceholderFade';

const PHOTO_FADE_IN_MS = 180;
const MINIATURE_WIDTH = 24;
const MINIATURE_BLUR = 6;
/** The faint fill a photo's box shows while the photo loads. */
export const PHOTO_LOADING_FILL = argb(0x14000000);

export interface MlvPhotoProps {
  /** A server path or an absolute address, as the listing models carry it. */
  url?: string | null;
  /** The width asked of the server for this place, in pixels. */
  cacheWidth: number;
  fit?: ImageContentFit;
  /** Shown when there is no address or the photo fails; the no-photo box by default. */
  fallback?: ReactNode;
  /** The photo's box; the photo fills it. */
  style?: StyleProp<ViewStyle>;
  /** Blurs the photo with this standard deviation in pixels (a sold listing's photo). */
  blurRadius?: number;
  testID?: string;
}

/** A faint dark fill under a 24-px copy of the photo, blurred, while the real one loads. */
function BlurUp({ url }: { url: string }) {
  return (
    <View style={[StyleSheet.absoluteFill, { backgroundColor: PHOTO_LOADING_FILL }]}>
      <MlvCachedPhoto
        address={mlvImageUrl(url, MINIATURE_WIDTH)}
        fit="cover"
        blurRadius={MINIATURE_BLUR}
        fadeInMs={null}
      />
    </View>
  );
}

/**
 * A listing photo at the width its place needs, through the app's image cache: a blurred miniature
 * while it loads, a short fade-in, and the fallback when there is no address or the load fails.
 */
export function MlvPhoto({
  url,
  cacheWidth,
  fit = 'cover',
  fallback,
  style,
  blurRadius,
  testID,
}: MlvPhotoProps) {
  const address = url ? mlvImageUrl(url, cacheWidth) : null;
  // Remembered per address, so a new photo in a recycled cell starts afresh.
  const [failedFor, setFailedFor] = useState<string | null>(null);
  const fadeOut = useRef<(() => void) | null>(null);

  if (!url || !address || failedFor === address) {
    return (
      <View style={[styles.box, style]} testID={testID}>
        {fallback ?? <NoPhotoBox iconSize={26} showLabel />}
      </View>
    );
  }

  return (
    <View style={[styles.box, style]} testID={testID}>
      <PlaceholderFade address={address} fadeOut={fadeOut}>
        <BlurUp url={url} />
      </PlaceholderFade>
      <MlvCachedPhoto
        testID={testID ? `${testID}-image` : 'mlv-photo-image'}
        address={address}
        fit={fit}
        blurRadius={blurRadius}
        fadeInMs={PHOTO_FADE_IN_MS}
        onLoad={() => fadeOut.current?.()}
        onError={() => setFailedFor(address)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
});
