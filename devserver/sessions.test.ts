/*
 * Runs a real server in the test's own process and checks when a session's token and its event
 * streams stop working. A token is judged by the status of a plain request made with it, a stream
 * by whether the server finishes it. Each test gets a fresh server, so the tokens and open streams
 * of one test do not reach the next.
 */
import { until } from '../src/test/until';
import { STREAMS_PER_TOKEN } from './areas/stream';
import { type RunningDevServer, startDevServer } from './server';
import { settings } from './settings';
import { call, signIn } from './testing';

let server: RunningDevServer;

beforeEach(async () => {
  server = await startDevServer(0);
});
afterEach(() => server.close());

/** An open event stream and a promise that settles when the server ends it. */
async function openStream(token: string) {
  const controller = new AbortController();
  const res = await fetch(`${server.url}/api/chat/stream`, {
    headers: { authorization: `Bearer ${token}` },
    signal: controller.signal,
  });
  expect(res.status).toBe(200);
  const reader = res.body?.getReader();
  // Not awaited here, so the stream is handed back while still open. The promise never rejects: a
  // finish by the server gives 'ended', while a failed read, such as after `close()`, gives
  // 'aborted'.
  const ended = (async () => {
    try {
      while (reader && !(await reader.read()).done) {
        // heartbeats and events
      }
      return 'ended';
    } catch {
      return 'aborted';
    }
  })();
  return { ended, close: () => controller.abort() };
}

const me = async (token: string) => (await call(server, token, 'GET', '/api/mobile/me')).status;

describe('sessions end when they should', () => {
  it("a password change ends the account's other sessions and their streams, and keeps the one that changed it", async () => {
    const phone = await signIn(server, 'anna@melvora.test');
    const laptop = await signIn(server, 'anna@melvora.test');
    const other = await signIn(server, 'olga@melvora.test');
    const laptopStream = await openStream(laptop);

    const changed = await call(server, phone, 'PATCH', '/api/profile/password', {
      oldPassword: settings.demoPassword,
      newPassword: 'a-new-secret-1',
    });
    expect(changed.status).toBe(200);
    await expect(laptopStream.ended).resolves.toBe('ended');
    expect([await me(laptop), await me(phone), await me(other)]).toEqual([401, 200, 200]);
  });

  it('a token lives DEVSERVER_TOKEN_TTL_DAYS and is then a 401', async () => {
    const token = await signIn(server, 'anna@melvora.test');
    const issued = Date.now();
    const now = jest.spyOn(Date, 'now');
    try {
      // One hour short of the lifetime: 2 days would give 2 * 24 - 1 = 47 hours. The server shares
      // this process, so it sees the mocked clock too.
      now.mockReturnValue(issued + (settings.tokenTtlDays * 24 - 1) * 3600_000);
      expect(await me(token)).toBe(200);
      now.mockReturnValue(issued + settings.tokenTtlDays * 24 * 3600_000 + 1);
      expect(await me(token)).toBe(401);
      // It stays ended, even if the clock were to go back.
      now.mockReturnValue(issued);
      expect(await me(token)).toBe(401);
    } finally {
      now.mockRestore();
    }
  });

  it('one token holds a bounded number of streams: a further one closes the oldest', async () => {
    const token = await signIn(server, 'anna@melvora.test');
    const streams = [];
    // `<=` opens one stream over the limit: a limit of 3 gives four. Awaiting each in turn makes
    // `streams[0]` the oldest.
    for (let i = 0; i <= STREAMS_PER_TOKEN; i++) streams.push(await openStream(token));
    await expect(streams[0].ended).resolves.toBe('ended');
    await until(() => server.events.connections('u1') === STREAMS_PER_TOKEN, 'the oldest stream let go');
    // A second sign-in of the same account has its own allowance.
    const other = await openStream(await signIn(server, 'anna@melvora.test'));
    // The hub counts by account, across both tokens.
    expect(server.events.connections('u1')).toBe(STREAMS_PER_TOKEN + 1);
    for (const s of [...streams, other]) s.close();
  });
});
