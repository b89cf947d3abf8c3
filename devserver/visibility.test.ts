/*
 * Runs a real server and checks over HTTP who can reach a listing that moderation refused. One
 * table of listing routes serves two tests: the first expects 404 from every entry for a stranger,
 * the second expects success from the same entries for an approved listing. The tests also reach
 * into the server's data directly, to find listings, change a moderation status and read the view
 * counter. Setup starts a new server before each test, so such changes do not carry over.
 */
import { type RunningDevServer, startDevServer } from './server';
import { call, type Reply, signIn } from './testing';

let server: RunningDevServer;
let anna: string;
let olga: string;
/** The demo account's listing that moderation refused. */
let refused: string;

beforeEach(async () => {
  server = await startDevServer(0);
  anna = await signIn(server, 'anna@melvora.test');
  olga = await signIn(server, 'olga@melvora.test');
  // The refused listing is looked up by owner and status, not by a fixed id; if the seed data has
  // none, setup stops with a clear error.
  const listing = [...server.db.listings.values()].find(
    (l) => l.ownerId === 'u1' && l.moderationStatus === 'REJECTED',
  );
  if (!listing) throw new Error('the demo account has no refused listing');
  refused = listing.id;
  // Olga had kept it among her favourites before moderation refused it.
  server.db.favorites.set('u3', [refused]);
  // With Olga approved, her own verification status cannot be what makes a route turn her down.
  const olgaUser = server.db.users.get('u3');
  if (olgaUser) olgaUser.verificationStatus = 'APPROVED';
});
afterEach(() => server.close());

/**
 * Sends a multipart form, which the shared JSON helper cannot do. No content type is set, because
 * fetch has to add the form boundary itself.
 */
const review = (token: string, listingId: string) => {
  const form = new FormData();
  form.set('listingId', listingId);
  form.set('rating', '5');
  form.set('text', 'Всё отлично');
  return fetch(`${server.url}/api/reviews`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}` },
    body: form,
  }).then(
    async (res): Promise<Reply> => ({ status: res.status, json: await res.json(), headers: res.headers }),
  );
};

/** Each route that reads a listing, asked by `token` about `id`. */
const reads: [string, (token: string, id: string) => Promise<Reply>][] = [
  ['the listing page', (t, id) => call(server, t, 'GET', `/api/listings/${id}`)],
  ["the seller's phone", (t, id) => call(server, t, 'GET', `/api/listings/${id}/phone`)],
  ['opening a chat', (t, id) => call(server, t, 'POST', '/api/conversations', { listingId: id })],
  ['keeping it in favourites', (t, id) => call(server, t, 'POST', `/api/favorites/${id}`)],
  ['counting a view', (t, id) => call(server, t, 'POST', `/api/listings/${id}/view`)],
  ['a review naming it', review],
  [
    'a complaint about it',
    (t, id) => call(server, t, 'POST', '/api/support/messages', { text: 'Мошенник', reportListingId: id }),
  ],
];

describe('a listing moderation refused shows to nobody but its owner', () => {
  it.each(reads)('%s is a 404 that gives nothing of it away', async (_route, read) => {
    const title = server.db.listings.get(refused)?.title ?? '';
    // The count is taken before the request, so the view route is caught if it answers 404 but
    // still counts the visit.
    const before = server.db.listings.get(refused)?.views;
    const res = await read(olga, refused);
    expect(res.status).toBe(404);
    expect(JSON.stringify(res.json)).not.toContain(title);
    expect(JSON.stringify(res.json)).not.toMatch(/\+7/);
    expect(server.db.listings.get(refused)?.views).toBe(before);
  });

  // Guards the 404 test against passing for the wrong reason: a mistyped path or a bad body would
  // fail here.
  it('the same routes answer for a listing that is not refused', async () => {
    // Sellers who take messages only are left out because the table also asks for the phone
    // number.
    const open = [...server.db.listings.values()].find(
      (l) => l.ownerId === 'u1' && l.moderationStatus === 'APPROVED' && l.contactMethod !== 'MESSAGES',
    );
    for (const [route, read] of reads) {
      const res = await read(olga, open?.id ?? '');
      // The route name is compared along with the outcome, so a failure in the loop says which
      // route broke.
      expect([route, res.status < 300]).toEqual([route, true]);
    }
  });

  it('its owner still reads it', async () => {
    expect((await call(server, anna, 'GET', `/api/listings/${refused}`)).status).toBe(200);
    expect((await call(server, anna, 'POST', `/api/listings/${refused}/view`)).status).toBe(204);
  });

  it('drops out of favourites kept before, and a chat begun before no longer shows it', async () => {
    const favorites = (await call(server, olga, 'GET', '/api/favorites')).json as { items: { id: string }[] };
    expect(favorites.items.map((l) => l.id)).not.toContain(refused);

    const listing = server.db.listings.get(refused);
    if (!listing) throw new Error('gone');
    // Approved just long enough for Olga to open a chat, then refused again below: the case is a
    // chat that predates the refusal.
    listing.moderationStatus = 'APPROVED';
    const opened = await call(server, olga, 'POST', '/api/conversations', { listingId: refused });
    expect(opened.status).toBe(201);
    listing.moderationStatus = 'REJECTED';
    const rows = (await call(server, olga, 'GET', '/api/conversations')).json as {
      id: string;
      listing: unknown;
    }[];
    const row = rows.find((r) => r.id === (opened.json as { id: string }).id);
    // A missing row would give undefined and fail, so this proves the chat is still listed and
    // only its listing is withheld.
    expect(row?.listing).toBeNull();
    // The seller still sees what the talk is about.
    const sellerRows = (await call(server, anna, 'GET', '/api/conversations')).json as {
      id: string;
      listing: { id: string } | null;
    }[];
    expect(sellerRows.find((r) => r.id === row?.id)?.listing?.id).toBe(refused);
  });
});
