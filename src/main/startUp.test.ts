/*
 * Checks that start-up survives a messaging runtime that cannot start, and that the split screens'
 * code is fetched early only for a stored token. The second group calls fetchShellEarly directly,
 * with a mock loader and a fresh in-memory token store for each start.
 */
import { createContainer, overrideWith } from '../core/di/container';
import { tokenStoreProvider } from '../core/network/providers';
import { messagingRuntimeStarted } from '../core/push/messagingRuntime';
import { MemorySecureStorage } from '../core/storage/SecureStorage';
import { TOKEN_KEY, TokenStore } from '../core/storage/TokenStore';
import { fetchShellEarly, startUp } from './startUp';

it('starts even when the messaging runtime fails to start', async () => {
  // startUp keeps its first promise for the module's lifetime, so this rejecting starter is used
  // only if no earlier call has run.
  await expect(startUp(() => Promise.reject(new Error('no configuration')))).resolves.toBeUndefined();
  expect(messagingRuntimeStarted()).toBe(false);
});

describe('the tab shell’s code on a start with a stored sign-in', () => {
  async function start(stored: string | null, load: jest.Mock | null) {
    const storage = new MemorySecureStorage();
    if (stored !== null) storage.values.set(TOKEN_KEY, stored);
    const container = createContainer([overrideWith(tokenStoreProvider, new TokenStore(storage))]);
    fetchShellEarly(container, load);
    // The storage read and what follows it settle.
    await new Promise((resolve) => setImmediate(resolve));
  }

  it.each([
    ['a stored token', 1, 'tok-1'],
    ['no token', 0, null],
  ])('with %s, fetches it %i time(s) as the app starts', async (_, times, stored) => {
    const load = jest.fn(() => Promise.resolve());
    await start(stored, load);
    expect(load).toHaveBeenCalledTimes(times);
  });

  it('leaves a failed fetch to the page', async () => {
    // fetchShellEarly swallows this rejection and does not retry, hence exactly one call.
    const load = jest.fn(() => Promise.reject(new Error('offline')));
    await expect(start('tok-1', load)).resolves.toBeUndefined();
    expect(load).toHaveBeenCalledTimes(1);
  });
});
