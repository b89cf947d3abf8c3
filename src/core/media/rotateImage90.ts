import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

export const ROTATED_JPEG_QUALITY = 0.9;

/** The loader reads a bare file path only as a file:// address; picked photos already carry a scheme. */
function loaderUri(path: string): string {
  return path.startsWith('/') && !path.startsWith('//') ? `file://${path}` : path;
}

/**
 * The photo turned a quarter clockwise, as a new JPEG (quality 90) in the app's cache folder; the
 * source is only read. In the browser the library draws on a canvas and answers with an object URL.
 * On any failure (missing or unreadable file, not an image, encoding or writing) the given path comes
 * back, so the form keeps the photo it had.
 */
export async function rotateImage90(path: string): Promise<string> {
  try {
    const context = ImageManipulator.manipulate(loaderUri(path));
    try {
      const image = await context.rotate(90).renderAsync();
      try {
        const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: ROTATED_JPEG_QUALITY });
        return saved.uri;
      } finally {
        image.release();
      }
    } finally {
      context.release();
    }
  } catch {
    return path;
  }
}
