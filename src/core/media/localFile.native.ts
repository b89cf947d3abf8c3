import { File } from 'expo-file-system';

function asFileUri(path: string): string {
  return /^[a-z][a-z0-9+.-]*:/i.test(path) ? path : `file://${path}`;
}

/** Reads a picked file's bytes; repositories take one so tests can hand in their own. */
export type ReadLocalFile = (path: string) => Promise<Uint8Array>;

/** Reads the whole file; an unreadable file throws before any request is made. */
export async function readLocalFile(path: string): Promise<Uint8Array> {
  return new File(asFileUri(path)).bytes();
}

/** Whether the file is still there; a path that cannot be checked counts as gone. */
export async function localFileExists(path: string): Promise<boolean> {
  try {
    return new File(asFileUri(path)).exists;
  } catch {
    return false;
  }
}

/**
 * The device's fetch builds multipart bodies from parts that offer `bytes()`, taking the part's own
 * name and type for the headers; React Native cannot make a Blob from bytes.
 */
export function appendFilePart(
  form: FormData,
  field: string,
  bytes: Uint8Array,
  fileName: string,
  type: string,
): void {
  const part = { name: fileName, type, bytes: async () => bytes };
  form.append(field, part as unknown as Blob);
}
