import { provider } from '../di/container';
import { UNKNOWN_MIME_TYPE } from './mimeType';

type PickerModule = typeof import('expo-image-picker');

// Loaded on first use, so screens that never pick a photo never load the picker.
const picker = (): PickerModule => require('expo-image-picker');
const manipulator = (): typeof import('expo-image-manipulator') => require('expo-image-manipulator');

/** One picked image: where to read it, and what the picker knows of its name and type. */
export interface PickedPhoto {
  /** A local path or file address on a device; a blob: or data: address on the web build. */
  readonly uri: string;
  readonly fileName: string | null;
  readonly mimeType: string | null;
}

/** JPEG quality (0..1) at which the picker re-encodes. */
const QUALITY = 0.88;

/**
 * Up to `limit` images from the photo library at once, re-encoded as JPEG at `quality` (0..1), in the
 * picker's order; empty when the user picks none. Throws when the picker cannot be opened.
 */
export async function pickImages({
  limit,
  quality,
}: {
  limit: number;
  quality: number;
}): Promise<PickedPhoto[]> {
  const result = await picker().launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsMultipleSelection: true,
    selectionLimit: limit,
    quality,
  });
  if (result.canceled) return [];
  return result.assets.map(pickedPhoto);
}

const pickedPhoto = (a: {
  uri: string;
  fileName?: string | null;
  mimeType?: string | null;
}): PickedPhoto => ({
  uri: a.uri,
  fileName: a.fileName ?? null,
  mimeType: a.mimeType ?? null,
});

async function takePhoto(): Promise<string | null> {
  const m = picker();
  const result = await m.launchCameraAsync({ cameraType: m.CameraType.back, quality: QUALITY });
  return result.canceled ? null : (result.assets[0]?.uri ?? null);
}

/** How `pickGalleryImage` re-encodes: JPEG quality in percent (1..100), and the widest width kept. */
export interface GalleryImageOptions {
  readonly quality: number;
  readonly maxWidth: number;
}

/**
 * One image from the device's gallery, as a JPEG at the given quality no wider than `maxWidth` (narrower
 * ones keep their size); null when the user picks none. Throws when the gallery or the encoder fails.
 */
export async function pickGalleryImage({ quality, maxWidth }: GalleryImageOptions): Promise<string | null> {
  const compress = Math.min(1, Math.max(0.01, quality / 100));
  const result = await picker().launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsMultipleSelection: false,
    quality: compress,
  });
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return null;
  // The picker itself has no width limit, and its quality is ignored in the browser: re-encode here.
  const { ImageManipulator, SaveFormat } = manipulator();
  const context = ImageManipulator.manipulate(asset.uri);
  try {
    if (asset.width > maxWidth) context.resize({ width: maxWidth });
    let image = await context.renderAsync();
    // Some galleries report no width (0); the decoded image tells.
    if (image.width > maxWidth) {
      image.release();
      image = await context.resize({ width: maxWidth }).renderAsync();
    }
    try {
      return (await image.saveAsync({ format: SaveFormat.JPEG, compress })).uri;
    } finally {
      image.release();
    }
  } finally {
    context.release();
  }
}

/** The app's one way to the device's photos and camera; tests put their own in its place. */
export interface ImagePicker {
  /**
   * Several images from the photo library, in the picker's order, with no cap; empty when the user
   * picks none. Throws when the picker cannot be opened.
   */
  pickFromLibrary(): Promise<PickedPhoto[]>;
  /** One shot with the rear camera, or null when the user leaves the camera. Throws when it cannot open. */
  takePhoto(): Promise<string | null>;
  /** Several library images at once, at most `limit`, as JPEG at `quality`. */
  pickImages(options: { limit: number; quality: number }): Promise<PickedPhoto[]>;
}

export const imagePickerProvider = provider<ImagePicker>('imagePicker', () => ({
  // No cap: the listing forms cap and de-duplicate what comes back.
  pickFromLibrary: () => pickImages({ limit: 0, quality: QUALITY }),
  takePhoto,
  pickImages,
}));

const EXTENSION_OF: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
  'image/gif': 'gif',
  'image/heic': 'heic',
  'image/heif': 'heif',
};
const TYPE_OF: Record<string, string> = Object.fromEntries(
  Object.entries(EXTENSION_OF).map(([t, e]) => [e, t]),
);
TYPE_OF.jpeg = 'image/jpeg';

const ascii = (bytes: Uint8Array, from: number, length: number) =>
  String.fromCharCode(...bytes.subarray(from, from + length));

/** The image type its first bytes announce, or null for none the server takes. */
export function sniffImageType(bytes: Uint8Array): string | null {
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  if (ascii(bytes, 0, 8) === '\x89PNG\r\n\x1a\n') return 'image/png';
  if (ascii(bytes, 0, 4) === 'GIF8') return 'image/gif';
  if (ascii(bytes, 0, 4) === 'RIFF' && ascii(bytes, 8, 4) === 'WEBP') return 'image/webp';
  if (ascii(bytes, 4, 4) === 'ftyp') {
    const brand = ascii(bytes, 8, 4);
    if (brand === 'heic' || brand === 'heix') return 'image/heic';
    if (brand === 'mif1' || brand === 'msf1') return 'image/heif';
  }
  return null;
}

/** What the asset itself says its type is: its content type, else its file name's extension. */
function typeFromAsset(photo: PickedPhoto): string | null {
  const type = photo.mimeType?.split(';')[0].trim().toLowerCase();
  if (type && EXTENSION_OF[type]) return type;
  for (const name of [photo.fileName, photo.uri.replace(/[?#].*$/, '')]) {
    const ext = name?.match(/\.([a-z0-9]+)$/i)?.[1].toLowerCase();
    if (ext && TYPE_OF[ext]) return TYPE_OF[ext];
  }
  return null;
}

/**
 * The name and content type an upload part of a picked photo carries, as "photo.<ext>": from the asset,
 * else from the file's first bytes (the web picker's blob: addresses have no extension).
 */
export function uploadPart(photo: PickedPhoto, bytes: Uint8Array): { fileName: string; type: string } {
  const type = typeFromAsset(photo) ?? sniffImageType(bytes);
  if (type === null) return { fileName: 'photo', type: UNKNOWN_MIME_TYPE };
  return { fileName: `photo.${EXTENSION_OF[type]}`, type };
}
