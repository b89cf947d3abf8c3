import type { Context } from 'hono';
import type { Env } from './context';

export interface StoredFile {
  bytes: Uint8Array;
  type: string;
  ext: string;
}

export const PHOTO_TYPES_ERROR = 'Можно загрузить только фото в формате JPEG, PNG, WebP или GIF';

/**
 * The raster image kind by its first bytes. The declared type and the file name are not trusted: a photo
 * picked on the web has neither, and anything else (SVG above all) could run script on the API's origin.
 */
export function sniffImage(b: Uint8Array): { type: string; ext: string } | null {
  const ascii = (from: number, to: number) => String.fromCharCode(...b.subarray(from, to));
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff)
    return { type: 'image/jpeg', ext: 'jpg' };
  if (b.length >= 8 && b[0] === 0x89 && ascii(1, 8) === 'PNG\r\n\x1a\n')
    return { type: 'image/png', ext: 'png' };
  if (b.length >= 6 && (ascii(0, 6) === 'GIF87a' || ascii(0, 6) === 'GIF89a'))
    return { type: 'image/gif', ext: 'gif' };
  if (b.length >= 12 && ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP')
    return { type: 'image/webp', ext: 'webp' };
  return null;
}

/** The uploaded photo's bytes and real kind, or the refusal to send. */
export async function readPhoto(
  c: Context<Env>,
  file: File,
  maxBytes: number,
  tooLarge: string,
): Promise<StoredFile | Response> {
  if (file.size > maxBytes) return c.json({ error: tooLarge }, 413);
  const bytes = new Uint8Array(await file.arrayBuffer());
  const kind = sniffImage(bytes);
  if (!kind) return c.json({ error: PHOTO_TYPES_ERROR }, 415);
  return { bytes, ...kind };
}

/** Headers of a stored photo sent back; the server adds nosniff and a closed content policy to all of them. */
export const photoHeaders = (file: { type: string }, cache: 'public' | 'private') => ({
  'content-type': file.type,
  'cache-control': `${cache}, max-age=86400`,
});
