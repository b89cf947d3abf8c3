import { Image } from 'expo-image';
import { folderBytes, type SizedEntry } from './folderBytes';
import { clearImageCache, imageCacheSizeBytes } from './imageCacheTools';

jest.mock('expo-image', () => ({
  Image: { clearDiskCache: jest.fn(), clearMemoryCache: jest.fn() },
}));

const mockFolder = { exists: false, entries: [] as unknown[] };
jest.mock('expo-file-system', () => {
  class File {
    readonly size: number | null;
    constructor(bytes: number | null) {
      this.size = bytes;
    }
  }
  class Directory {
    readonly children: unknown[];
    constructor(...parts: unknown[]) {
      this.children = parts.every((p) => p instanceof File || p instanceof Directory) ? parts : [];
    }
    get exists() {
      return mockFolder.exists;
    }
    list() {
      return this.children.length > 0 ? this.children : mockFolder.entries;
    }
  }
  return { File, Directory, Paths: { cache: 'file:///cache/' } };
});

const file = (bytes: number): SizedEntry => ({ isDirectory: false, size: () => bytes, list: () => [] });
const folder = (...children: SizedEntry[]): SizedEntry => ({
  isDirectory: true,
  size: () => 0,
  list: () => children,
});
const failing: SizedEntry = {
  isDirectory: true,
  size: () => 0,
  list: () => {
    throw new Error('EACCES');
  },
};

describe('folderBytes', () => {
  it('adds every file of nested folders', () => {
    expect(folderBytes(folder(file(10), folder(file(5), folder(file(1))), file(100)))).toBe(116);
  });

  it('keeps the sum reached when a listing fails part-way', () => {
    // The walk takes the last entry first, so the 7 is counted before the unreadable folder.
    expect(folderBytes(folder(file(1000), failing, file(7)))).toBe(7);
  });

  it('gives 0 when the root cannot be listed', () => {
    expect(folderBytes(failing)).toBe(0);
  });
});

describe('image cache tools', () => {
  const { File, Directory } = jest.requireMock('expo-file-system') as {
    File: new (size: number | null) => unknown;
    Directory: new (...children: unknown[]) => unknown;
  };

  beforeEach(() => {
    jest.mocked(Image.clearDiskCache).mockReset().mockResolvedValue(true);
    jest.mocked(Image.clearMemoryCache).mockReset().mockResolvedValue(true);
  });

  it('measures 0 when the disk cache folder does not exist', async () => {
    mockFolder.exists = false;
    await expect(imageCacheSizeBytes()).resolves.toBe(0);
  });

  it('measures the files of the disk cache, a size it cannot read counting 0', async () => {
    mockFolder.exists = true;
    mockFolder.entries = [new File(2048), new Directory(new File(512), new File(null))];
    await expect(imageCacheSizeBytes()).resolves.toBe(2560);
  });

  it('clears the disk cache that holds the photos, then the memory cache', async () => {
    const order: string[] = [];
    jest.mocked(Image.clearDiskCache).mockImplementation(async () => {
      order.push('disk');
      return true;
    });
    jest.mocked(Image.clearMemoryCache).mockImplementation(async () => {
      order.push('memory');
      return true;
    });
    await clearImageCache();
    expect(order).toEqual(['disk', 'memory']);
  });

  it('still empties the memory cache when the disk clear fails, and reports nothing', async () => {
    jest.mocked(Image.clearDiskCache).mockRejectedValue(new Error('busy'));
    await expect(clearImageCache()).resolves.toBeUndefined();
    expect(Image.clearMemoryCache).toHaveBeenCalledTimes(1);
  });
});
