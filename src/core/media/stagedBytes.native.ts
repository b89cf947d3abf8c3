import { File, Paths } from 'expo-file-system';

/** Bytes held where the image library can read them: on a device, a file in the cache folder. */
export interface StagedBytes {
  readonly uri: string;
  release(): void;
}

let counter = 0;

export function stageBytes(bytes: Uint8Array): StagedBytes {
  counter += 1;
  const file = new File(Paths.cache, `staged-${Date.now()}-${counter}.img`);
  file.write(bytes);
  return {
    uri: file.uri,
    release: () => {
      try {
        file.delete();
      } catch {
        // A cache file left behind is removed with the cache; nothing depends on it.
      }
    },
  };
}
