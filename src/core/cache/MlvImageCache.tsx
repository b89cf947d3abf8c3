import { Image, type ImageProps, type ImageSource } from 'expo-image';
import { useMemo } from 'react';
import { Platform } from 'react-native';
import { useRead } from '../di/hooks';
import { type AppConfig, appConfig } from '../env/AppConfig';
import { isSameOrigin } from '../network/origin';
import { tokenStoreProvider } from '../network/providers';

const DAY_MS = 24 * 60 * 60 * 1000;
// The server's public photo folder (listing photos, avatars, review photos): no token needed to read them.
const PUBLIC_PREFIX = '/uploads/';

/** Whether the address, as the platform's parser resolves it (dot segments included), is a public photo. */
function isPublicPhoto(address: string): boolean {
  try {
    return new URL(address).pathname.startsWith(PUBLIC_PREFIX);
  } catch {
    return false;
  }
}

/**
 * The app's cache for downloaded photos. expo-image caches in memory and on disk by address; its disk
 * cache is bounded by size rather than by object count and age, so `capacity` and `stalePeriodMs` state
 * the intended policy and are not enforced by the loader.
 */
export class MlvImageCache {
  static readonly instance = new MlvImageCache();

  readonly name = 'mlvImageCache';
  readonly capacity = 800;
  readonly stalePeriodMs = 14 * DAY_MS;
  readonly cachePolicy = 'memory-disk' as const;

  private constructor() {}

  /**
   * The bearer goes only to the API's own origin; photos on other hosts never see it. In a browser a
   * header turns each photo into a cross-origin request with a preflight of its own (two round trips, and
   * fetched by script rather than by the page's image loader), so there the public photos go without it;
   * a photo elsewhere on the API's origin, which may need the token, keeps it.
   */
  source(
    address: string,
    token: string | null,
    config: AppConfig = appConfig(),
    web: boolean = Platform.OS === 'web',
  ): ImageSource {
    const own =
      token !== null &&
      token !== '' &&
      isSameOrigin(address, config.apiBase) &&
      !(web && isPublicPhoto(address));
    // The cache key is the bare address, so a token change never refetches a cached photo.
    return own
      ? { uri: address, cacheKey: address, headers: { authorization: `Bearer ${token}` } }
      : { uri: address, cacheKey: address };
  }
}

export type MlvCachedImageProps = Omit<ImageProps, 'source' | 'cachePolicy'> & {
  /** A full address, already sized (see mlvImageUrl). */
  address: string;
};

/** Every network photo of the app draws through this view, and so through the one cache. */
export function MlvCachedImage({ address, ...rest }: MlvCachedImageProps) {
  const tokens = useRead(tokenStoreProvider);
  const token = tokens.token;
  const source = useMemo(() => MlvImageCache.instance.source(address, token), [address, token]);
  return (
    <Image
      {...rest}
      // Photos never take touches themselves: their cards and galleries do. In a browser this also
      // keeps a mouse drag from picking the picture up, which would cancel the gallery's gestures.
      pointerEvents="none"
      source={source}
      cachePolicy={MlvImageCache.instance.cachePolicy}
    />
  );
}
