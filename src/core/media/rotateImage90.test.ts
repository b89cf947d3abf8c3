/*
 * Runs rotateImage90 against a mocked manipulator that can be told to fail at one of three steps.
 * The mock records the address, angle, save options and releases, so the tests can check both the
 * result and the clean-up. Whatever step fails, the caller must get its own path back instead of
 * an error.
 */
import { ImageManipulator } from 'expo-image-manipulator';
import { rotateImage90 } from './rotateImage90';

jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' },
  ImageManipulator: { manipulate: jest.fn() },
}));

/**
 * The steps in the order they run; a failure at one means the later ones are not reached.
 */
type Step = 'manipulate' | 'render' | 'save';

/** A manipulator whose chain fails at `failAt`; records what it was asked and what it released. */
function fakeManipulator(failAt: Step | null) {
  // Filled in as the calls happen, so it must be read after rotateImage90 has settled.
  const calls = { uri: '', rotate: [] as number[], save: [] as unknown[], released: [] as string[] };
  const image = {
    saveAsync: jest.fn(async (options: unknown) => {
      calls.save.push(options);
      if (failAt === 'save') throw new Error('ENOSPC');
      return { uri: 'file:///cache/ImageManipulator/new.jpg', width: 300, height: 400 };
    }),
    release: () => calls.released.push('image'),
  };
  const context = {
    rotate(degrees: number) {
      calls.rotate.push(degrees);
      // The code calls renderAsync on what rotate returns, so the context has to come back.
      return context;
    },
    renderAsync: jest.fn(async () => {
      if (failAt === 'render') throw new Error('Could not decode image');
      return image;
    }),
    release: () => calls.released.push('context'),
  };
  jest.mocked(ImageManipulator.manipulate).mockImplementation((uri) => {
    calls.uri = uri as string;
    // The address is recorded first, so it can be checked even when this step throws.
    if (failAt === 'manipulate') throw new Error('bad uri');
    return context as never;
  });
  return calls;
}

describe('rotateImage90', () => {
  it('writes a new JPEG turned 90° clockwise at quality 90 and frees the native objects', async () => {
    const calls = fakeManipulator(null);
    await expect(rotateImage90('file:///photos/a.png')).resolves.toBe(
      'file:///cache/ImageManipulator/new.jpg',
    );
    expect(calls.uri).toBe('file:///photos/a.png');
    expect(calls.rotate).toEqual([90]);
    expect(calls.save).toEqual([{ format: 'jpeg', compress: 0.9 }]);
    // Sorted, so the test does not depend on which of the two is freed first.
    expect(calls.released.sort()).toEqual(['context', 'image']);
  });

  it('reads a bare file path as a file address', async () => {
    const calls = fakeManipulator(null);
    await rotateImage90('/data/user/0/app/cache/p.jpg');
    expect(calls.uri).toBe('file:///data/user/0/app/cache/p.jpg');
  });

  it.each<[string, Step]>([
    ['the address is refused', 'manipulate'],
    ['the file is not an image the decoder knows', 'render'],
    ['the JPEG cannot be written', 'save'],
  ])('gives the original path back when %s', async (_case, failAt) => {
    const calls = fakeManipulator(failAt);
    await expect(rotateImage90('file:///photos/not-an-image.txt')).resolves.toBe(
      'file:///photos/not-an-image.txt',
    );
    // When manipulate itself throws there is no context yet, hence nothing to release.
    if (failAt !== 'manipulate') expect(calls.released).toContain('context');
  });
});
