/*
 * Runs `collectPhotos` against a scripted camera and a gallery of 25 files, with the toasts
 * mocked. Each camera case compares the returned paths, and several also check how often the
 * camera was opened and which message appeared. The subtitle of the source sheet is checked
 * separately at the end.
 */
import type { ImagePicker } from '../../core/media/imagePicker';
import { MlvToast } from '../../design/widgets/MlvToast';
import {
  CAMERA_FAILED,
  collectPhotos,
  GALLERY_FAILED,
  PHOTO_LIMIT_REACHED,
  sourceSubtitle,
} from './pickListingPhotos';

jest.mock('../../design/widgets/MlvToast', () => ({ MlvToast: { err: jest.fn(), info: jest.fn() } }));

/** A camera that hands out the given shots in turn: a path, null (the user left) or an Error (a failure). */
function camera(shots: (string | null | Error)[]): ImagePicker & { opened: () => number } {
  // Counts every opening, including one that ends in null or a failure, and doubles as the index
  // of the next shot.
  let opened = 0;
  return {
    opened: () => opened,
    pickFromLibrary: jest.fn(async () =>
      Array.from({ length: 25 }, (_, i) => ({ uri: `g${i}.jpg`, fileName: null, mimeType: null })),
    ),
    pickImages: jest.fn(async () => []),
    takePhoto: jest.fn(async () => {
      const next = shots[opened++];
      if (next instanceof Error) throw next;
      // Past the end of the script the value is undefined; turning it into null ends the shooting
      // loop instead of letting it run on.
      return next ?? null;
    }),
  };
}

const deps = (picker: ImagePicker, mounted = true) => ({
  picker,
  cameraPermission: null,
  mounted: () => mounted,
});

beforeEach(() => jest.clearAllMocks());

describe('collectPhotos from the camera', () => {
  // Columns: name, remaining, scripted shots, expected paths, expected openings, expected info
  // toast. In the last row the shots 'a', 'b', null give two paths but three openings, because
  // leaving takes an opening too.
  it.each([
    ['remaining 0 never opens the camera', 0, ['a'], [], 0, null],
    [
      'remaining 3 stops after the third shot',
      3,
      ['a', 'b', 'c', 'd'],
      ['a', 'b', 'c'],
      3,
      PHOTO_LIMIT_REACHED,
    ],
    ['leaving after one shot keeps it quietly', 3, ['a', null], ['a'], 2, null],
    ['no limit reopens until the user leaves', undefined, ['a', 'b', null], ['a', 'b'], 3, null],
  ])('%s', async (_, remaining, shots, paths, opens, info) => {
    const picker = camera(shots);
    await expect(collectPhotos('camera', deps(picker), remaining)).resolves.toEqual(paths);
    expect(picker.opened()).toBe(opens);
    expect(MlvToast.info).toHaveBeenCalledTimes(info ? 1 : 0);
    if (info) expect(MlvToast.info).toHaveBeenCalledWith(info);
    expect(MlvToast.err).not.toHaveBeenCalled();
  });

  it('keeps the shots taken before a failure and says the camera failed', async () => {
    const picker = camera(['a', 'b', new Error('busy')]);
    await expect(collectPhotos('camera', deps(picker), 5)).resolves.toEqual(['a', 'b']);
    expect(MlvToast.err).toHaveBeenCalledWith(CAMERA_FAILED);
  });

  it('shows nothing once the screen is gone', async () => {
    const picker = camera(['a', new Error('busy')]);
    // Only the message depends on `mounted`; the shot taken before the failure is still returned.
    await expect(collectPhotos('camera', deps(picker, false), 5)).resolves.toEqual(['a']);
    expect(MlvToast.err).not.toHaveBeenCalled();
  });

  it('asks for the camera permission and gives up when it is refused', async () => {
    const picker = camera(['a']);
    // `granted` answers false both before and after the request, so the camera stays closed and
    // the refusal ends in the same toast as a camera failure.
    const cameraPermission = { granted: jest.fn(async () => false), request: jest.fn(async () => {}) };
    const out = await collectPhotos('camera', { picker, cameraPermission, mounted: () => true }, 3);
    expect(out).toEqual([]);
    expect(cameraPermission.request).toHaveBeenCalledTimes(1);
    expect(picker.opened()).toBe(0);
    expect(MlvToast.err).toHaveBeenCalledWith(CAMERA_FAILED);
  });
});

describe('collectPhotos from the gallery', () => {
  it('returns every picked file, whatever remains', async () => {
    // Zero remaining would stop the camera at once, but the gallery ignores it and all 25 come
    // back.
    const out = await collectPhotos('gallery', deps(camera([])), 0);
    expect(out).toHaveLength(25);
  });

  it('says the gallery failed and returns nothing', async () => {
    const picker = camera([]);
    picker.pickFromLibrary = jest.fn(async () => {
      throw new Error('no access');
    });
    await expect(collectPhotos('gallery', deps(picker), 3)).resolves.toEqual([]);
    expect(MlvToast.err).toHaveBeenCalledWith(GALLERY_FAILED);
  });
});

it.each([
  [undefined, undefined],
  [4, 'Можно добавить ещё 4'],
  [0, 'Достигнут лимит фото'],
  [-2, 'Достигнут лимит фото'],
])('the source sheet subtitle for remaining %p is %p', (remaining, subtitle) => {
  // Zero and negative counts share the limit text, while an undefined count gives no subtitle.
  expect(sourceSubtitle(remaining)).toBe(subtitle);
});
