import { openExternal } from './openExternal.web';

describe('openExternal on the web build', () => {
  const open = jest.fn();
  const host = globalThis as { window?: unknown };
  const before = host.window;
  beforeEach(() => {
    open.mockReset();
    host.window = { open };
  });
  afterEach(() => {
    host.window = before;
  });

  it('opens a new tab, cut off from the app’s window, and leaves the app where it is', async () => {
    const tab = { opener: {} as unknown };
    open.mockReturnValue(tab);
    await expect(openExternal('https://web.test/terms')).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith('https://web.test/terms', '_blank');
    expect(tab.opener).toBeNull();
  });

  it.each([
    ['a blocked tab', () => null],
    [
      'a refusing browser',
      () => {
        throw new Error('refused');
      },
    ],
  ])('%s is reported as not opened', async (_case, result) => {
    open.mockImplementation(result);
    await expect(openExternal('https://web.test/privacy')).resolves.toBe(false);
  });
});
