import { Directory, type File, Paths } from 'expo-file-system';
import { Image } from 'expo-image';
import { folderBytes, type SizedEntry } from './folderBytes';

// expo-image keeps one disk cache for every listing, chat and review photo and for avatars alike:
// its loader's default folder inside the app's cache directory. Measuring and clearing that folder
// is what the settings line promises.
export const IMAGE_DISK_CACHE_FOLDER = 'image_manager_disk_cache';

function diskCacheFolder(): Directory | null {
  try {
    const folder = new Directory(Paths.cache, IMAGE_DISK_CACHE_FOLDER);
    return folder.exists ? folder : null;
  } catch {
    return null;
  }
}

function entryOf(item: Directory | File): SizedEntry {
  if (item instanceof Directory) {
    return { isDirectory: true, size: () => 0, list: () => item.list().map(entryOf) };
  }
  return { isDirectory: false, size: () => item.size ?? 0, list: () => [] };
}

/** Bytes held by the image disk cache; 0 when it does not exist or cannot be listed. */
export async function imageCacheSizeBytes(): Promise<number> {
  const folder = diskCacheFolder();
  return folder ? folderBytes(entryOf(folder)) : 0;
}

/** Empties the image disk cache, then the decoded images in memory (those on screen decode again). */
export async function clearImageCache(): Promise<void> {
  try {
    // The loader clears its own folder, so its index never points at deleted files.
    await Image.clearDiskCache();
  } catch {
    // A cache tool stays quiet; the memory cache is still cleared below.
  }
  try {
    await Image.clearMemoryCache();
  } catch {
    // Nothing more to do.
  }
}
