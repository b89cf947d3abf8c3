/*
 * Checks against a running dev server which accounts may register and remove a device token. Each
 * caller gets a client with its own token store, so several users and a signed-out one can act
 * side by side on the same server. PushRepository reveals no replies, so the outcome is read from
 * the server's list of devices.
 */
import { type RunningDevServer, startDevServer } from '../../../devserver/server';
import { AppConfig } from '../env/AppConfig';
import { ApiClient } from '../network/ApiClient';
import { MemorySecureStorage } from '../storage/SecureStorage';
import { TokenStore } from '../storage/TokenStore';
import { PushRepository } from './PushRepository';

jest.mock('../storage/platformSecureStorage', () => ({ platformSecureStorage: () => null }));

let server: RunningDevServer;
beforeAll(async () => {
  server = await startDevServer(0);
});
afterAll(() => server.close());

async function as(userId: string | null) {
  const tokens = new TokenStore(new MemorySecureStorage());
  // The session token comes straight from the server's database, which spares a sign-in; with a
  // null user the store stays empty.
  if (userId) await tokens.write(server.db.issueToken(userId));
  // The version promise never settles, so a client that waited for it before sending would hang
  // these tests.
  const api = new ApiClient(tokens, {
    config: new AppConfig(server.url, 'https://web.test', '', '', 'x'),
    appInfo: { version: () => new Promise<never>(() => {}) },
  });
  const devices = async () =>
    ((await api.get<{ token: string }[]>('/api/dev/push-tokens')).data ?? []).map((d) => d.token);
  return { push: new PushRepository(api), devices };
}

it('registers a device for the signed-in user and lets only that user remove it', async () => {
  const anna = await as('u1');
  const igor = await as('u2');
  const nobody = await as(null);
  await anna.push.register('device-a');
  expect(await anna.devices()).toEqual(['device-a']);
  // A token sent while signed out never takes the device from its account.
  await nobody.push.register('device-a');
  // Both removals resolve without a word even though they change nothing; only the list below
  // tells that the device stayed with its owner.
  await igor.push.unregister('device-a');
  await nobody.push.unregister('device-a');
  expect(await anna.devices()).toEqual(['device-a']);
  await anna.push.unregister('device-a');
  expect(await anna.devices()).toEqual([]);
});

it('never fails, whatever the server says', async () => {
  const nobody = await as(null);
  // An empty token and an unknown device are sent signed out, and both calls must still resolve.
  await expect(nobody.push.register('')).resolves.toBeUndefined();
  await expect(nobody.push.unregister('unknown')).resolves.toBeUndefined();
});
