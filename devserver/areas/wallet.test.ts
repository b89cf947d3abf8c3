/*
 * Checks the wallet over real HTTP: promotions that cannot be shown cost nothing, card payments
 * end as promotion days or as a refund, and checkout links ignore the Host header. Each test gets
 * a freshly started server and a signed-in demo account, so balances do not carry over. The tests
 * also reach into `server.db` to pick listings and to watch fields that the server changes.
 * Payments complete on a timer after the pay request has been answered, so the tests poll for the
 * result.
 */
import { request as httpRequest } from 'node:http';
import { until } from '../../src/test/until';
import { createApp, type RunningDevServer, startDevServer } from '../server';
import { settings } from '../settings';
import { call, signIn } from '../testing';

let server: RunningDevServer;
let anna: string;
const delay = process.env.DEVSERVER_PAYMENT_DELAY_MS;

beforeAll(() => {
  // With no delay the payment notice still runs from a timer, only without the usual wait. The
  // setting is read at each payment, so changing it here is enough.
  process.env.DEVSERVER_PAYMENT_DELAY_MS = '0';
});
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a variable
  // that was not set before has to be deleted.
  if (delay === undefined) delete process.env.DEVSERVER_PAYMENT_DELAY_MS;
  else process.env.DEVSERVER_PAYMENT_DELAY_MS = delay;
});
beforeEach(async () => {
  // Port 0 lets the system choose a free port; `server.url` is then used for the requests.
  server = await startDevServer(0);
  anna = await signIn(server, 'anna@melvora.test');
});
afterEach(() => server.close());

interface Wallet {
  balance: number;
  transactions: { type: string; amount: number; note: string | null; listing: { id: string } | null }[];
}
const wallet = async () => (await call(server, anna, 'GET', '/api/wallet')).json as Wallet;
/**
 * Returns the server's own listing object, not a copy: a test can set its fields directly and sees
 * what a request changes. It throws when the seed has no match, so a test stops with a clear
 * reason.
 */
const annas = (moderation: 'APPROVED' | 'PENDING' | 'REJECTED') => {
  const l = [...server.db.listings.values()].find(
    (l) => l.ownerId === 'u1' && l.status === 'ACTIVE' && l.moderationStatus === moderation,
  );
  if (!l) throw new Error(`no ${moderation} listing of the demo account`);
  return l;
};
const highlight = (listingId: string) => ({ listingId, type: 'HIGHLIGHT', days: 7 });

describe('money never buys a promotion that cannot show', () => {
  it.each([['/api/wallet/spend'], ['/api/promotions/create-payment']])(
    '%s for a listing moderation refused is a 409 with a Russian error, nothing taken',
    async (path) => {
      const refused = annas('REJECTED');
      const before = await wallet();
      const res = await call(server, anna, 'POST', path, highlight(refused.id));
      expect(res.status).toBe(409);
      expect((res.json as { error: string }).error).toMatch(/отклонено модерацией/);
      // Compares balance and transactions together, so a charge that was taken and then refunded
      // would fail too.
      expect(await wallet()).toEqual(before);
      expect(refused.highlightedUntil).toBeNull();
    },
  );

  it('a card payment whose listing was archived before the notice comes back to the wallet', async () => {
    const listing = annas('APPROVED');
    const before = await wallet();
    const started = await call(server, anna, 'POST', '/api/promotions/create-payment', highlight(listing.id));
    const url = (started.json as { confirmationUrl: string }).confirmationUrl;
    // Clears any highlight from the seed, so that the last check proves the payment added none.
    listing.highlightedUntil = null;
    // The order matters: the payment is created while the listing is on sale, and the listing is
    // archived before the payment is made.
    expect(
      (await call(server, anna, 'PATCH', `/api/listings/${listing.id}`, { status: 'ARCHIVED' })).status,
    ).toBe(204);
    // The pay request answers with a redirect to the web site, which is not running here, so the
    // redirect is not followed.
    await fetch(`${url}/pay`, { method: 'POST', redirect: 'manual' });
    await until(async () => (await wallet()).balance !== before.balance, 'the payment notice');
    const after = await wallet();
    // 49 is the price of HIGHLIGHT for 7 days: the full amount paid by card is credited.
    expect(after.balance).toBe(before.balance + 49);
    expect(after.transactions[0]).toMatchObject({
      type: 'ADMIN_ADJUST',
      amount: 49,
      note: expect.stringMatching(/^Возврат/),
      listing: { id: listing.id },
    });
    expect(listing.highlightedUntil).toBeNull();
  });

  it('a card payment for a listing still on sale buys its days and leaves the balance alone', async () => {
    const listing = annas('APPROVED');
    // The wait below ends at the first value that is not null, so a highlight left from the seed
    // would end it too early.
    listing.highlightedUntil = null;
    const before = await wallet();
    const started = await call(server, anna, 'POST', '/api/promotions/create-payment', highlight(listing.id));
    await fetch(`${(started.json as { confirmationUrl: string }).confirmationUrl}/pay`, {
      method: 'POST',
      redirect: 'manual',
    });
    await until(() => listing.highlightedUntil !== null, 'the payment notice');
    expect(listing.highlightedUntil).not.toBeNull();
    expect(await wallet()).toEqual(before);
  });
});

describe('the checkout address', () => {
  // Calls the app in memory without a socket, so the host in the URL is simply what the app sees.
  // It signs in by itself because `anna` is a token of the other server.
  const topUp = async (app: ReturnType<typeof createApp>['app'], host: string) => {
    const login = await app.request(`http://${host}/api/mobile/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'anna@melvora.test', password: settings.demoPassword }),
    });
    const { token } = (await login.json()) as { token: string };
    const res = await app.request(`http://${host}/api/wallet/topup`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify({ amount: 500 }),
    });
    return ((await res.json()) as { confirmationUrl: string }).confirmationUrl;
  };

  it('comes from configuration, never from the Host the request named', async () => {
    const configured = createApp({ publicBase: 'https://pay.melvora.test' });
    expect(await topUp(configured.app, 'evil.example')).toMatch(
      /^https:\/\/pay\.melvora\.test\/checkout\/[0-9a-f]{32}$/,
    );
  });

  it('is the listening address by default, whatever Host the request carries', async () => {
    const url = await new Promise<string>((resolve, reject) => {
      // The connection goes to `server.url` while the Host header names another site, so the two
      // can be told apart in the returned link.
      const req = httpRequest(`${server.url}/api/wallet/topup`, {
        method: 'POST',
        headers: {
          host: 'evil.example',
          'content-type': 'application/json',
          authorization: `Bearer ${anna}`,
        },
      });
      req.on('response', (res) => {
        let text = '';
        res.on('data', (chunk) => {
          text += chunk;
        });
        res.on('end', () => resolve((JSON.parse(text) as { confirmationUrl: string }).confirmationUrl));
      });
      req.on('error', reject);
      req.end(JSON.stringify({ amount: 500 }));
    });
    expect(url.startsWith(`${server.url}/checkout/`)).toBe(true);
  });
});
