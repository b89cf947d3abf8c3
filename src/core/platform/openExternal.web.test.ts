/*
 * Checks how the browser build opens an outside address, with `window` replaced by an object whose
 * `open` is a mock. Each test sets what `open` does, calls `openExternal`, then looks at the
 * answer and, for the new tab, at the arguments passed.
 */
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

  it('opens a new tab with no way back into the app’s window and no referrer', async () => {
    // With "noopener" the browser hands back no window at all.
    open.mockReturnValue(null);
    await expect(openExternal('https://web.test/terms')).resolves.toBe(true);
    expect(open).toHaveBeenCalledTimes(1);
    const [url, target, features] = open.mock.calls[0] as [string, string, string];
    expect([url, target]).toEqual(['https://web.test/terms', '_blank']);
    // Compared as a sorted list, so the order of the features in the string does not matter.
    expect(features.split(',').sort()).toEqual(['noopener', 'noreferrer']);
  });

  it('reports a refusing browser as not opened', async () => {
    open.mockImplementation(() => {
      throw new Error('refused');
    });
    await expect(openExternal('https://web.test/privacy')).resolves.toBe(false);
  });
});
