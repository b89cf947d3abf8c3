import { Image, type ImageProps, type ImageSource } from 'expo-image';
import { useMemo } from 'react';
import { useRead } from '../di/hooks';
import { type AppConfig, appConfig } from '../env/AppConfig';
import { isSameOrigin } from '../network/origin';
import { tokenStoreProvider } from '../network/providers';

const DAY_MS = 24 * 60 * 60 * 1000;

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

  /** The bearer goes only to the API's own origin; photos on other hosts never see it. */
  source(address: string, token: string | null, config: AppConfig = appConfig()): ImageSource {
    const own = token !== null && token !== '' && isSameOrigin(address, config.apiBase);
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
