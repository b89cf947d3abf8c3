import { Image } from 'expo-image';

// In the browser photos sit in its own HTTP cache, which a page can neither measure nor empty.
export async function imageCacheSizeBytes(): Promise<number> {
  return 0;
}

export async function clearImageCache(): Promise<void> {
  try {
    await Image.clearMemoryCache();
  } catch {
    // Nothing to clear.
  }
}
