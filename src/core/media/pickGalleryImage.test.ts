/*
 * Drives pickGalleryImage against a mocked gallery and a mocked image manipulator. Each case sets
 * the width the gallery reports and the width the image decodes at, then reads a shared record of
 * resizes, saves and releases. That record shows whether the width limit was applied at the right
 * moment and whether each native object was freed, also when saving fails.
 */
import { ImageManipulator } from 'expo-image-manipulator';
import { launchImageLibraryAsync } from 'expo-image-picker';
import { pickGalleryImage } from './imagePicker';

// Babel's Jest plugin hoists these mocks above the imports, so imagePicker gets them when it
// requires the libraries.
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' },
  ImageManipulator: { manipulate: jest.fn() },
}));

const OPTIONS = { quality: 80, maxWidth: 1600 };

/** A gallery answering with one image of `reported` width that decodes at `decoded` width. */
function fakeGallery(reported: number, decoded: number, failSave = false) {
  const calls = { uri: '', resize: [] as unknown[], save: [] as unknown[], released: [] as string[] };
  // Shared by the context and its images: resize changes it, and the next render reads it.
  let width = decoded;
  jest.mocked(launchImageLibraryAsync).mockResolvedValue({
    canceled: false,
    assets: [{ uri: 'file:///dcim/big.png', width: reported, height: 900 }],
  } as never);
  // A new image for each render, so the one decoded at 4000 and the one rendered after a resize to
  // 1600 are released separately.
  const image = () => ({
    width,
    saveAsync: jest.fn(async (options: unknown) => {
      calls.save.push(options);
      // Thrown after the options are recorded, so a failed save still counts as attempted.
      if (failSave) throw new Error('ENOSPC');
      return { uri: 'file:///cache/ImageManipulator/out.jpg', width, height: 1 };
    }),
    release: () => calls.released.push('image'),
  });
  const context = {
    resize(size: { width: number }) {
      calls.resize.push(size);
      width = size.width;
      // Returning the context lets the code chain renderAsync onto resize.
      return context;
    },
    renderAsync: jest.fn(async () => image()),
    release: () => calls.released.push('context'),
  };
  jest.mocked(ImageManipulator.manipulate).mockImplementation((uri) => {
    calls.uri = uri as string;
    return context as never;
  });
  return calls;
}

describe('pickGalleryImage', () => {
  // Clears recorded calls but keeps implementations; without it calls[0] and the not-called check
  // below would see earlier tests.
  beforeEach(() => jest.clearAllMocks());

  it('asks the gallery for one image and writes it as a JPEG at the asked quality', async () => {
    const calls = fakeGallery(1200, 1200);
    await expect(pickGalleryImage(OPTIONS)).resolves.toBe('file:///cache/ImageManipulator/out.jpg');
    expect(jest.mocked(launchImageLibraryAsync).mock.calls[0][0]).toMatchObject({
      mediaTypes: ['images'],
      allowsMultipleSelection: false,
    });
    expect(calls.uri).toBe('file:///dcim/big.png');
    expect(calls.resize).toEqual([]);
    // Quality 80 is a percentage, while the encoder takes a fraction: 80 / 100 = 0.8.
    expect(calls.save).toEqual([{ format: 'jpeg', compress: 0.8 }]);
    expect(calls.released.sort()).toEqual(['context', 'image']);
  });

  it.each([
    ['the gallery reports the width', 4000, 4000],
    ['the gallery reports no width', 0, 4000],
  ])('narrows a wider image to the limit when %s', async (_case, reported, decoded) => {
    const calls = fakeGallery(reported, decoded);
    await pickGalleryImage(OPTIONS);
    expect(calls.resize).toEqual([{ width: 1600 }]);
    expect(calls.save).toHaveLength(1);
    // A reported 4000 is resized before the first render, so one image exists. A reported 0 passes
    // the first check, renders at 4000, is released, and is rendered again at 1600: two images.
    expect(calls.released.filter((r) => r === 'image')).toHaveLength(reported === 0 ? 2 : 1);
  });

  it('answers null when the user picks nothing', async () => {
    jest.mocked(launchImageLibraryAsync).mockResolvedValue({ canceled: true, assets: null } as never);
    await expect(pickGalleryImage(OPTIONS)).resolves.toBeNull();
    expect(ImageManipulator.manipulate).not.toHaveBeenCalled();
  });

  it('raises when the gallery cannot open or the image cannot be written, freeing what it made', async () => {
    // Once only, so the second half of the test gets the answer that fakeGallery sets.
    jest.mocked(launchImageLibraryAsync).mockRejectedValueOnce(new Error('no permission'));
    await expect(pickGalleryImage(OPTIONS)).rejects.toThrow('no permission');
    const calls = fakeGallery(800, 800, true);
    await expect(pickGalleryImage(OPTIONS)).rejects.toThrow('ENOSPC');
    expect(calls.released.sort()).toEqual(['context', 'image']);
  });
});
