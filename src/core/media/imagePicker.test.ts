/*
 * Checks how an upload part gets its name and type, and how the library picker is called and its
 * answer mapped. The first suite passes hand-made leading bytes and photo records straight to
 * uploadPart, so no picker is involved. The second swaps expo-image-picker for a mock before
 * pickImages runs, which works because the code under test requires that module only when a picker
 * function is called.
 */
import { uploadPart } from './imagePicker';

const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]);
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0]);
/**
 * The four zero bytes fill offsets 4 to 7, which the sniffer skips: it compares RIFF at 0 and WEBP
 * at 8.
 */
const WEBP = new TextEncoder().encode('RIFF\0\0\0\0WEBPVP8 ');
/**
 * The brand is read at offset 8, after ftyp at offset 4, so the four leading bytes must be there.
 */
const HEIC = new TextEncoder().encode('\0\0\0\x18ftypheic');
const TEXT = new TextEncoder().encode('hello, world');

const photo = (uri: string, fileName: string | null = null, mimeType: string | null = null) => ({
  uri,
  fileName,
  mimeType,
});

describe('uploadPart', () => {
  it.each([
    [
      'the asset type wins over the name and the bytes',
      photo('blob:x', 'IMG.PNG', 'image/jpeg'),
      PNG,
      'photo.jpg',
      'image/jpeg',
    ],
    [
      'the file name when there is no type',
      photo('file:///a/b', 'IMG_7.heic'),
      JPEG,
      'photo.heic',
      'image/heic',
    ],
    ['the path when there is neither', photo('file:///cache/IMG_01.PNG?x=1'), JPEG, 'photo.png', 'image/png'],
    [
      'a blob: address: JPEG bytes',
      photo('blob:http://localhost:8081/5f1c'),
      JPEG,
      'photo.jpg',
      'image/jpeg',
    ],
    ['a blob: address: PNG bytes', photo('blob:http://localhost:8081/5f1c'), PNG, 'photo.png', 'image/png'],
    ['a blob: address: WebP bytes', photo('blob:x'), WEBP, 'photo.webp', 'image/webp'],
    ['a blob: address: HEIC bytes', photo('blob:x'), HEIC, 'photo.heic', 'image/heic'],
    [
      'a type the server does not take falls back to the bytes',
      photo('blob:x', null, 'application/octet-stream'),
      PNG,
      'photo.png',
      'image/png',
    ],
  ])('%s', (_, picked, bytes, fileName, type) => {
    // In the first row PNG bytes still give image/jpeg, since the bytes are sniffed only when
    // type, name and path all yield nothing.
    expect(uploadPart(picked, bytes)).toEqual({ fileName, type });
  });

  it('bytes of no image go as an unknown type, for the server to refuse', () => {
    expect(uploadPart(photo('blob:x'), TEXT)).toEqual({
      fileName: 'photo',
      type: 'application/octet-stream',
    });
  });
});

describe('pickImages', () => {
  const launch = jest.fn();
  beforeEach(() => {
    launch.mockReset();
    // Unlike jest.mock, doMock is not hoisted, so the factory can refer to launch.
    jest.doMock('expo-image-picker', () => ({ launchImageLibraryAsync: launch }));
  });

  it('asks the library for several images within the limit and keeps what the picker knows of each', async () => {
    launch.mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'blob:a', fileName: 'IMG_1.jpg', mimeType: 'image/jpeg' }, { uri: 'file:///b.png' }],
    });
    const { pickImages } = require('./imagePicker') as typeof import('./imagePicker');
    expect(await pickImages({ limit: 2, quality: 0.85 })).toEqual([
      photo('blob:a', 'IMG_1.jpg', 'image/jpeg'),
      photo('file:///b.png'),
    ]);
    // The limit of 2 must arrive as selectionLimit.
    expect(launch).toHaveBeenCalledWith({
      mediaTypes: ['images'],
      allowsMultipleSelection: true,
      selectionLimit: 2,
      quality: 0.85,
    });
  });

  it('gives nothing when the user cancels', async () => {
    launch.mockResolvedValue({ canceled: true, assets: null });
    const { pickImages } = require('./imagePicker') as typeof import('./imagePicker');
    expect(await pickImages({ limit: 3, quality: 0.85 })).toEqual([]);
  });
});
