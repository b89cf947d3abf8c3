/** Bytes held where the image library can read them: in the browser, an object URL of a Blob. */
export interface StagedBytes {
  readonly uri: string;
  release(): void;
}

export function stageBytes(bytes: Uint8Array): StagedBytes {
  const uri = URL.createObjectURL(new Blob([bytes as BlobPart]));
  return { uri, release: () => URL.revokeObjectURL(uri) };
}
