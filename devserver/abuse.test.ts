/*
 * Checks the limits the dev server puts on its callers: password guessing, stored uploads, push
 * devices and oversized request bodies. Each test talks to a freshly started server, so counters
 * and stored data do not carry over between tests. The `settings` object, however, is shared by
 * the whole module, so tests that change it must put the old value back. `UploadQuota` is also
 * tested alone, with small caps that can be followed by hand.
 */
import { Agent, request as httpRequest } from 'node:http';
import { MAX_DEVICES_PER_ACCOUNT } from './areas/push';
import { drawPhoto } from './png';
import { type RunningDevServer, startDevServer } from './server';
import { settings } from './settings';
import { call, signIn } from './testing';
import { UploadQuota } from './uploadQuota';

let server: RunningDevServer;

beforeEach(async () => {
  server = await startDevServer(0, { devHooks: true });
});
afterEach(() => server.close());

const TOO_MANY = 'Слишком много попыток, попробуйте позже';

describe('guessing is limited', () => {
  // Kept so that `afterAll` can restore it; the setting outlives the servers started here.
  const trustProxy = settings.trustProxy;
  beforeAll(() => {
    // The sign-in test plays two clients from one machine by sending different `x-forwarded-for`
    // values, which needs this setting on.
    settings.trustProxy = true;
  });
  afterAll(() => {
    settings.trustProxy = trustProxy;
  });

  const login = (from: string, password: string) =>
    call(
      server,
      null,
      'POST',
      '/api/mobile/login',
      { email: 'anna@melvora.test', password },
      { 'x-forwarded-for': from },
    );

  it('wrong passwords from one address lock that address out of the account, not its owner elsewhere', async () => {
    for (let i = 0; i < settings.loginAttempts; i++) {
      expect((await login('203.0.113.9', `guess-${i}`)).status).toBe(401);
    }
    // This is the right password, so a 429 shows that the lock is checked before the password is.
    const locked = await login('203.0.113.9', settings.demoPassword);
    expect([locked.status, locked.json]).toEqual([429, { error: TOO_MANY }]);
    expect((await login('198.51.100.4', settings.demoPassword)).status).toBe(200);
  });

  it.each([
    ['the password change', 'anna@melvora.test', '/api/profile/password', 'PATCH', 'oldPassword'],
    ['new recovery codes', 'igor@melvora.test', '/api/profile/2fa/recovery-codes', 'POST', 'password'],
    ['turning two-factor off', 'igor@melvora.test', '/api/profile/2fa/disable', 'POST', 'password'],
  ])(
    'the current password asked by %s takes five wrong tries, then none',
    async (_what, email, path, method, field) => {
      const token = await signIn(server, email);
      // `field` names the property holding the current password, as the three routes do not agree
      // on it. `newPassword` goes along in every case so that one helper can serve them all.
      const send = (password: string) =>
        call(server, token, method, path, { [field]: password, newPassword: 'a-new-secret-1' });
      // These routes answer a wrong current password with 400, not the 401 that sign-in gives.
      for (let i = 0; i < settings.loginAttempts; i++) expect((await send(`guess-${i}`)).status).toBe(400);
      const locked = await send(settings.demoPassword);
      expect([locked.status, locked.json]).toEqual([429, { error: TOO_MANY }]);
      // For the password change, the locked request carried the correct current password and a new
      // one, so only the lock kept the stored password as it was.
      expect(server.db.userByEmail(email)?.password).toBe(settings.demoPassword);
    },
  );

  it('a right password clears the count of wrong ones before it', async () => {
    const token = await signIn(server, 'igor@melvora.test');
    const send = (password: string) =>
      call(server, token, 'POST', '/api/profile/2fa/recovery-codes', { password });
    // Two rounds are needed to see the clearing. With a limit of 5, each round makes 4 wrong
    // tries; if the first success cleared nothing, the second round would bring the count to 8 and
    // its right password would be refused.
    for (let round = 0; round < 2; round++) {
      for (let i = 0; i < settings.loginAttempts - 1; i++) await send('wrong');
      expect((await send(settings.demoPassword)).status).toBe(200);
    }
  });
});

describe('stores that users fill are capped, the oldest dropped', () => {
  it('keeps files within the byte and file caps, the newest always kept', () => {
    const dropped: string[] = [];
    // The first function gives the byte cap, the second the file cap: 100 bytes and 3 files.
    const quota = new UploadQuota(
      () => 100,
      () => 3,
    );
    const add = (key: string, bytes: number) => quota.add(key, bytes, () => dropped.push(key));
    add('a', 40);
    add('b', 40);
    add('c', 10);
    // 90 bytes in three files sits within both caps, so nothing has been dropped yet.
    expect(dropped).toEqual([]);
    add('d', 30); // 120 bytes: the oldest goes
    expect(dropped).toEqual(['a']);
    quota.release('b'); // removed by its owner: no longer counted, never dropped
    // After the release only c and d are counted, 40 bytes in two files, so e fits as the third.
    add('e', 1);
    add('f', 1); // four files: the oldest still held goes
    expect(dropped).toEqual(['a', 'c']);
    add('huge', 500); // over the cap on its own: everything older goes, it stays
    expect(dropped).toEqual(['a', 'c', 'd', 'e', 'f']);
    expect([quota.files, quota.bytes]).toEqual([1, 500]);
  });

  it("an upload past the cap drops the oldest upload from its listing; the listing's other photos stay", async () => {
    const files = settings.uploadFiles;
    settings.uploadFiles = 2;
    try {
      const anna = await signIn(server, 'anna@melvora.test');
      const listing = [...server.db.listings.values()].find((l) => l.ownerId === 'u1');
      if (!listing) throw new Error('no listing');
      // Copied, because the uploads below may change the listing's own array and the expected
      // value must not move with it.
      const seeded = [...listing.imageIds];
      const png = drawPhoto(8, 8, [1, 2, 3], [4, 5, 6], 1);
      const upload = async () => {
        const form = new FormData();
        form.set('listingId', listing.id);
        form.set('file', new Blob([new Uint8Array(png)], { type: 'image/png' }), 'p.png');
        // No content type is set by hand: `fetch` adds the multipart one with the boundary it
        // generated for the form.
        const res = await fetch(`${server.url}/api/upload`, {
          method: 'POST',
          headers: { authorization: `Bearer ${anna}` },
          body: form,
        });
        return ((await res.json()) as { id: string; url: string }).id;
      };
      // The awaits in the array run one after another, so `ids[0]` is certain to be the oldest
      // upload.
      const ids = [await upload(), await upload(), await upload()];
      // Seeded photos do not count towards the cap of 2, so the third upload pushes out only the
      // first.
      expect(listing.imageIds).toEqual([...seeded, ids[1], ids[2]]);
      // The dropped upload leaves the image store as well, not just the listing.
      expect(server.db.images.has(ids[0])).toBe(false);
    } finally {
      // In `finally`, so a failed expectation cannot leave the small cap in place for later tests.
      settings.uploadFiles = files;
    }
  });

  it("an account's push devices are capped: a new one drops the longest unrefreshed", async () => {
    const anna = await signIn(server, 'anna@melvora.test');
    const register = (token: string) =>
      call(server, anna, 'POST', '/api/mobile/push-token', { token, platform: 'android' });
    // Fills the account exactly to its cap; the next unknown token is the first that has to push
    // one out.
    for (let i = 0; i < MAX_DEVICES_PER_ACCOUNT; i++) await register(`device-${i}`);
    await register('device-0'); // refreshed, so device-1 is now the oldest
    await register('device-new');
    const held = ((await call(server, anna, 'GET', '/api/dev/push-tokens')).json as { token: string }[]).map(
      (d) => d.token,
    );
    expect(held).toHaveLength(MAX_DEVICES_PER_ACCOUNT);
    expect(held).toEqual(expect.arrayContaining(['device-0', 'device-new']));
    expect(held).not.toContain('device-1');
  });
});

describe('transport', () => {
  it('a 413 closes its connection, so the next request on the same agent gets a fresh one and an answer', async () => {
    // One kept-alive socket at most, so the second request would be sent over the first one's
    // connection unless that connection was closed.
    const agent = new Agent({ keepAlive: true, maxSockets: 1 });
    const send = (path: string, body: string) =>
      new Promise<{ status: number; connection: string | undefined }>((resolve, reject) => {
        const req = httpRequest(`${server.url}${path}`, {
          method: 'POST',
          agent,
          headers: { 'content-type': 'application/json', 'content-length': String(Buffer.byteLength(body)) },
        });
        req.on('response', (res) => {
          // The body must be consumed even though it is unused, otherwise `end` never fires and
          // the promise stays pending.
          res.resume();
          res.on('end', () => resolve({ status: res.statusCode ?? 0, connection: res.headers.connection }));
        });
        req.on('error', reject);
        req.end(body);
      });
    try {
      // The address alone is 2 MiB of text, which is enough for the server to refuse the body by
      // size.
      const big = JSON.stringify({ email: 'x'.repeat(2 * 1024 * 1024) });
      expect(await send('/api/mobile/login', big)).toEqual({ status: 413, connection: 'close' });
      // A socket left half-read by the refused body would make this request fail or hang instead
      // of returning 200.
      const next = await send('/api/auth/forgot-password', JSON.stringify({ email: 'anna@melvora.test' }));
      expect(next.status).toBe(200);
    } finally {
      // Closes the sockets the agent still keeps open, which would otherwise outlast the test.
      agent.destroy();
    }
  });
});
