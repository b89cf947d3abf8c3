import { rotateImage90 } from './rotateImage90';
import { stageBytes } from './stagedBytes';

/**
 * A stored photo's bytes turned a quarter clockwise, as a new local JPEG; null when the bytes cannot be
 * held or decoded. The staged copy of the bytes is released either way.
 */
export async function rotateBytesToFile(
  bytes: Uint8Array,
  rotate: (path: string) => Promise<string> = rotateImage90,
): Promise<string | null> {
  let staged: ReturnType<typeof stageBytes>;
  try {
    staged = stageBytes(bytes);
  } catch {
    return null;
  }
  try {
    const rotated = await rotate(staged.uri);
    // The rotation answers with its input when the image could not be read.
    return rotated === staged.uri ? null : rotated;
  } finally {
    staged.release();
  }
}
