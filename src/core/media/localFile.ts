/** Reads a picked file's bytes; repositories take one so tests can hand in their own. */
export type ReadLocalFile = (path: string) => Promise<Uint8Array>;

/** The browser build: picked photos are blob:, data: or http(s) addresses, readable with fetch. */
export async function readLocalFile(path: string): Promise<Uint8Array> {
  const res = await fetch(path);
  if (!res.ok) throw new Error(`Не удалось прочитать файл ${path}`);
  return new Uint8Array(await res.arrayBuffer());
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
