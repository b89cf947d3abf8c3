/*
 * Checks how rotateBytesToFile ties staging, rotation and release together. Staging is mocked and
 * counts releases, while the rotation is passed in as an argument, so no image library runs.
 */
import { rotateBytesToFile } from './rotateBytesToFile';
import { stageBytes } from './stagedBytes';

jest.mock('./stagedBytes', () => ({ stageBytes: jest.fn() }));

const staged = jest.mocked(stageBytes);
const bytes = new Uint8Array([1, 2, 3]);

describe('rotateBytesToFile', () => {
  let released: number;
  beforeEach(() => {
    released = 0;
    // Set anew before each test, because the last test replaces it with one that throws.
    staged.mockImplementation(() => ({ uri: 'file:///cache/staged.img', release: () => released++ }));
  });

  it('gives the rotated copy and releases the staged bytes', async () => {
    const rotate = jest.fn(async () => 'file:///cache/rotated.jpg');
    await expect(rotateBytesToFile(bytes, rotate)).resolves.toBe('file:///cache/rotated.jpg');
    expect(rotate).toHaveBeenCalledWith('file:///cache/staged.img');
    expect(released).toBe(1);
  });

  it('bytes that do not decode (the rotation answers with its input) give null', async () => {
    // Handing back the staged address is how a rotation reports failure; that address must not
    // leak out, as it is released right after.
    await expect(rotateBytesToFile(bytes, async (p) => p)).resolves.toBeNull();
    expect(released).toBe(1);
  });

  it('bytes that cannot be staged give null without a rotation', async () => {
    staged.mockImplementation(() => {
      throw new Error('ENOSPC');
    });
    const rotate = jest.fn(async () => 'x');
    await expect(rotateBytesToFile(bytes, rotate)).resolves.toBeNull();
    expect(rotate).not.toHaveBeenCalled();
  });
});
