/** Reads a picked file's bytes; repositories take one so tests can hand in their own. */
export type ReadLocalFile = (path: string) => Promise<Uint8Array>;

/** The browser build: picked photos are blob:, data: or http(s) addresses, readable with fetch. */
export async function readLocalFile(path: string): Promise<Uint8Array> {
  const res = await fetch(path);
  if (!res.ok) throw new Error(`Не удалось прочитать файл ${path}`);
  return new Uint8Array(await res.arrayBuffer());
}

/**
 * Whether the photo can still be read. Picked photos here are blob: addresses that die with the page, so
 * after a reload a draft's photos are gone while its texts stay.
 */
export async function localFileExists(path: string): Promise<boolean> {
  try {
    const res = await fetch(path);
    // Only the answer matters; the bytes are not wanted.
    res.body?.cancel().catch(() => {});
    return res.ok;
  } catch {
    return false;
  }
}

/** Adds a file part with the given name and content type. */
export function appendFilePart(
  form: FormData,
  field: string,
  bytes: Uint8Array,
  fileName: string,
  type: string,
): void {
  form.append(field, new Blob([bytes as BlobPart], { type }), fileName);
}
