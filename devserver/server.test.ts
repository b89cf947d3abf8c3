/*
 * Runs the whole server over HTTP and checks how it refuses bad input, handles uploads and keeps
 * the rules the app depends on. Before each test a new server starts and Anna signs in; the
 * helpers read that shared server and token, and tests also look straight into the server's
 * stores. Refusals are proved by comparing a snapshot of the stores taken before and after the
 * request. The list of routes to try comes from the app itself, so a newly added route is covered
 * without editing a table.
 */
import { request as httpRequest } from 'node:http';
import { chatStore } from './areas/chat';
import { profileHistory } from './areas/profile';
import { supportStore } from './areas/support';
import { DrawnCache, drawnWidth } from './areas/uploads';
import { createApp, type RunningDevServer, startDevServer } from './server';
import { settings } from './settings';

let server: RunningDevServer;
/**
 * The token `send` uses for its requests. A test may assign another user's token to act as that
 * user; the next beforeEach puts Anna back.
 */
let anna: string;
let annaListing: string;

/**
 * Gives back the token field without checking the status, so a failed sign-in shows up later as
 * refused requests.
 */
const login = async (email: string): Promise<string> => {
  const res = await fetch(`${server.url}/api/mobile/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: settings.demoPassword }),
  });
  return ((await res.json()) as { token: string }).token;
};

beforeEach(async () => {
  server = await startDevServer(0);
  anna = await login('anna@melvora.test');
  annaListing = [...server.db.listings.values()].find((l) => l.ownerId === 'u1')?.id ?? '';
});
afterEach(() => server.close());

/** Everything a request could change; compared before and after each refused one. */
function snapshot(): string {
  // Maps and sets are spread into arrays first, because JSON.stringify would write them as {}.
  // Images are compared by id, and tokens, threads, complaints and messages by their number.
  const { db } = server;
  return JSON.stringify({
    users: [...db.users.values()],
    listings: [...db.listings.values()],
    favorites: [...db.favorites],
    images: [...db.images.keys()],
    tokens: db.tokens.size,
    threads: [...supportStore(db).threads.values()].map((t) => t.length),
    complaints: supportStore(db).complaints.length,
    messages: [...chatStore(db).conversations.values()].map((c) => c.messages.length),
  });
}

/**
 * The letters ё and Ё are listed apart because they lie outside the а-я and А-Я ranges in Unicode.
 */
const CYRILLIC = /[А-Яа-яЁё]/;

/** A refusal's text: a plain string, or the messages of a form refusal. */
function errorText(body: unknown): string {
  // A null or non-JSON answer ends as an empty string, which the Cyrillic check then fails.
  const error = (body as { error?: unknown } | null)?.error;
  if (typeof error === 'string') return error;
  const fields = (error as { fieldErrors?: Record<string, string[]> } | undefined)?.fieldErrors ?? {};
  return Object.values(fields).flat().join(' ');
}

/**
 * Passing `{}` as headers drops the JSON content type. Form uploads need that, so that fetch can
 * write the multipart type with its own boundary.
 */
async function send(
  method: string,
  path: string,
  body?: BodyInit,
  headers: Record<string, string> = { 'content-type': 'application/json' },
) {
  const res = await fetch(`${server.url}${path}`, {
    method,
    headers: { authorization: `Bearer ${anna}`, ...headers },
    body,
  });
  // Read as text first, since a body can be read once; if parsing fails, `json` stays null and the
  // status and headers are still usable.
  const text = await res.text();
  let json: unknown = null;
  try {
    json = JSON.parse(text);
  } catch {
    // not every answer is JSON (photos, pages)
  }
  return { status: res.status, json, headers: res.headers };
}

/**
 * A request written by hand, answered as soon as the server replies: a server refusing a large body may close
 * the connection before the client has sent it all.
 */
function rawPost(method: string, path: string, headers: Record<string, string>, chunks: string[]) {
  // The request is never ended, so the promise settles only if the server answers before it has
  // seen a complete body. A server that waited for the rest would leave the test to time out.
  return new Promise<{ status: number; json: unknown }>((resolve, reject) => {
    const req = httpRequest(`${server.url}${path}`, {
      method,
      headers: { 'content-type': 'application/json', authorization: `Bearer ${anna}`, ...headers },
    });
    req.on('response', (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => {
        text += chunk;
      });
      res.on('end', () => {
        // Resolving comes before the socket is destroyed, so an error raised by the closing
        // connection meets a settled promise. An empty body is read as null.
        resolve({ status: res.statusCode ?? 0, json: JSON.parse(text || 'null') });
        req.destroy();
      });
    });
    req.on('error', reject);
    for (const chunk of chunks) req.write(chunk);
  });
}

/** A 4xx with a Russian error and nothing changed. */
async function expectRefused(
  method: string,
  path: string,
  body?: BodyInit,
  headers?: Record<string, string>,
) {
  const before = snapshot();
  const res = await send(method, path, body, headers);
  // Method and path are part of the compared string, so a failure inside a loop over routes names
  // the route.
  expect(`${method} ${path} ${res.status}`).toMatch(/ 4\d\d$/);
  expect(errorText(res.json)).toMatch(CYRILLIC);
  expect(snapshot()).toBe(before);
  return res;
}

/**
 * Hono lists middleware under the method ALL and a route once per handler, hence the filter and
 * the removal of repeats. The dev hooks are switched on so that their routes are tried too.
 */
function routes(): { method: string; path: string }[] {
  const seen = new Set<string>();
  return createApp({ devHooks: true })
    .app.routes.filter((r) => r.method !== 'ALL')
    .filter((r) => {
      const key = `${r.method} ${r.path}`;
      if (seen.has(key)) return false;
      seen.add(key);
      return true;
    });
}

/**
 * Worked out while the file loads, before any beforeEach has run, which is why the routes come
 * from an app of their own and not from `server`. Everything but GET counts, DELETE included.
 */
const withBody = routes().filter((r) => r.method !== 'GET');
const withParams = routes().filter((r) => r.path.includes(':') && r.path !== '/api/chat/stream');
/**
 * Puts the same id into every parameter of the path, encoded for use in a URL.
 */
const fill = (path: string, id: string) => path.replace(/:[A-Za-z]+/g, encodeURIComponent(id));

describe('bad input on every route is a 4xx with a Russian error and changes nothing', () => {
  it('covers the routes a client can send a body to', () => {
    // The loops below would pass on an empty list, so this makes sure that there are routes to
    // loop over.
    expect(withBody.length).toBeGreaterThan(40);
  });

  it.each([
    ['truncated JSON', '{"title": "Диван", "price": 10'],
    ['a JSON array', '[{"status": "SOLD"}]'],
    ['a JSON string', '"SOLD"'],
    ['a JSON null', 'null'],
    ['not JSON at all', 'status=SOLD'],
  ])('%s', async (_kind, body) => {
    // Anna's own listing fills the parameters, so on the listing routes the broken body is what
    // remains to be refused.
    for (const r of withBody) await expectRefused(r.method, fill(r.path, annaListing), body);
  });

  it('a body over 1 MB, declared or streamed without a length', async () => {
    // Each я takes two bytes in UTF-8, so the text is 1,200,011 bytes long and passes the limit of
    // 1,048,576, although its count of characters stays below it.
    const big = JSON.stringify({ text: 'я'.repeat(600_000) });
    // Leaves out the photo routes, whose limits are larger than the one for JSON.
    for (const r of withBody.filter((r) => !/upload|avatar|image|reviews$/.test(r.path))) {
      const before = snapshot();
      const res = await rawPost(
        r.method,
        fill(r.path, annaListing),
        { 'content-length': String(Buffer.byteLength(big)) },
        [big],
      );
      expect(`${r.method} ${r.path} ${res.status}`).toMatch(/ 413$/);
      expect(errorText(res.json)).toMatch(CYRILLIC);
      expect(snapshot()).toBe(before);
    }
    // No length is declared here, so the server has to count what arrives; the first of the three
    // pieces is already over the limit.
    const streamed = await rawPost('POST', '/api/support/messages', { 'transfer-encoding': 'chunked' }, [
      big,
      big,
      big,
    ]);
    expect(streamed.status).toBe(413);
  });

  it('a sign-in or an upload declared far over its limit is refused before the body arrives', async () => {
    for (const [path, type, mb] of [
      ['/api/mobile/login', 'application/json', 100],
      ['/api/upload', 'multipart/form-data; boundary=x', 300],
    ] as const) {
      // Only the headers and a first few bytes are ever sent.
      const res = await rawPost(
        'POST',
        path,
        { 'content-type': type, 'content-length': String(mb * 1024 * 1024) },
        ['x'.repeat(1024)],
      );
      // The declared 100 MB and 300 MB are far above 1 MB for JSON and 25 MB plus framing for an
      // upload. As 1 KB is sent, the 413 must rest on the declared length.
      expect(res.status).toBe(413);
    }
  });

  // `__proto__` and `constructor` exist on every plain object, so a lookup in an object literal
  // would find something under them. `%E0%A4%A` is a cut-off escape that cannot be decoded.
  it.each([['no-such-id'], ['__proto__'], ['constructor'], ['%E0%A4%A']])(
    'unknown or hostile ids: %s',
    async (id) => {
      for (const r of withParams) {
        // The id goes in raw, unlike in `fill`, because encoding would turn the broken escape into
        // valid text.
        const path = r.path.replace(/:[A-Za-z]+/g, id);
        const before = snapshot();
        // fetch throws when a GET is given a body, so those routes get none.
        const res = await send(r.method, path, r.method === 'GET' ? undefined : '{}');
        expect(`${r.method} ${r.path} ${res.status}`).toMatch(/ 4\d\d$/);
        // An answer that is not JSON is judged by its status alone.
        if (res.json) expect(errorText(res.json)).toMatch(CYRILLIC);
        expect(snapshot()).toBe(before);
      }
    },
  );

  // Some values sit just past TEXT_LIMITS: a name of 51 letters against 50, a message of 4001
  // against 4000, a password of 200 against 128. Others have the wrong type, or name a property
  // that every object inherits.
  it.each<[string, string, Record<string, unknown>]>([
    ['POST', '/api/mobile/login', { email: ['anna@melvora.test'], password: { $ne: '' } }],
    ['POST', '/api/auth/register', { email: 1, password: true, firstName: {}, termsAccepted: 'yes' }],
    [
      'POST',
      '/api/auth/register',
      { email: 'x@y.zz', password: 'long-enough', firstName: 'я'.repeat(51), termsAccepted: true },
    ],
    ['POST', '/api/auth/forgot-password', { email: 42 }],
    ['POST', '/api/listings', { title: 5, price: '100', categoryId: [], shipMethods: 'cdek', bargain: 'no' }],
    ['PATCH', '/api/listings/:own', { price: -1 }],
    ['PATCH', '/api/listings/:own', { status: 'constructor' }],
    ['PATCH', '/api/listings/:own', { __proto__: { moderationStatus: 'APPROVED' }, title: 7 }],
    ['POST', '/api/listings/:own/reserve', { days: '3' }],
    ['PATCH', '/api/profile/settings', { toString: true }],
    ['PATCH', '/api/profile/settings', { showOnlineStatus: 'false' }],
    ['PATCH', '/api/profile/password', { oldPassword: settings.demoPassword, newPassword: 'я'.repeat(200) }],
    ['POST', '/api/support/messages', { text: 'я'.repeat(4001) }],
    ['POST', '/api/support/messages', { text: ['жалоба'] }],
    ['POST', '/api/support/messages', { text: 'Жалоба', reportListingId: 'constructor' }],
    ['POST', '/api/conversations', { listingId: { id: 'l001' } }],
    ['POST', '/api/wallet/topup', { amount: '500' }],
    ['POST', '/api/promotions/create-payment', { listingId: ':own', type: 'constructor', days: 7 }],
    ['POST', '/api/wallet/spend', { listingId: ':own', type: 'BOOST', days: '__proto__' }],
    ['POST', '/api/saved-searches', { queryString: { q: 'диван' } }],
    ['POST', '/api/mobile/push-token', { token: 12345 }],
    ['POST', '/api/profile/2fa/verify', { code: '000000' }],
  ])('wrong types and values: %s %s', async (method, path, body) => {
    // The table is built before any server runs, so `:own` stands in for the listing id until now.
    // The replacer visits strings at any depth of the body, and the path gets the same treatment.
    const own = (s: string) => s.replace(':own', annaListing);
    const json = JSON.stringify(body, (_k, v) => (typeof v === 'string' ? own(v) : v));
    await expectRefused(method, own(path), json);
  });
});

/**
 * Not complete pictures: sniffImage looks at the first three bytes of a JPEG and the first eight
 * of a PNG, and nothing here needs the image decoded.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46]);
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
/**
 * Starts with none of the signatures sniffImage knows, and carries a script, which is what makes
 * serving it from the API's origin harmful.
 */
const SVG = new TextEncoder().encode(
  '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>',
);

function form(
  bytes: Uint8Array<ArrayBuffer>,
  type: string,
  name: string,
  fields: Record<string, string> = {},
): FormData {
  const f = new FormData();
  for (const [k, v] of Object.entries(fields)) f.append(k, v);
  f.append('file', new Blob([bytes], { type }), name);
  return f;
}

describe('uploads are decided by their bytes', () => {
  // A function because the listing id and the conversation exist only once a server has started.
  const uploadRoutes = (): { path: string; fields: Record<string, string> }[] => [
    { path: '/api/upload', fields: { listingId: annaListing } },
    { path: '/api/avatar', fields: {} },
    { path: '/api/support/messages/image', fields: {} },
    {
      path: `/api/conversations/${[...chatStore(server.db).conversations.values()].find((c) => c.buyerId === 'u1')?.id}/messages/image`,
      fields: {},
    },
  ];

  it.each([
    ['SVG declared as an SVG', SVG, 'image/svg+xml', 'x.svg'],
    ['SVG sent as a JPEG', SVG, 'image/jpeg', 'photo.jpg'],
    ['text with the type "constructor"', new TextEncoder().encode('hello'), 'constructor', 'a'],
    ['text with the type "__proto__"', new TextEncoder().encode('hello'), '__proto__', 'a'],
  ])('refuses %s on every upload route', async (_kind, bytes, type, name) => {
    for (const r of uploadRoutes()) {
      const res = await expectRefused('POST', r.path, form(bytes, type, name, r.fields), {});
      // Pins the refusal to the kind of file: another 4xx, say for a missing field, would not
      // count.
      expect(res.status).toBe(415);
    }
  });

  it.each([
    ['a PNG named photo.jpg', PNG, 'image/jpeg', 'photo.jpg', 'image/png', /\.png$/],
    ['a photo from a blob: address, no type or extension', JPEG, '', 'blob', 'image/jpeg', /\.jpg$/],
    ['a JPEG with the type "constructor"', JPEG, 'constructor', 'a', 'image/jpeg', /\.jpg$/],
  ])('takes %s under its real type on every route', async (_kind, bytes, type, name, real, ext) => {
    for (const r of uploadRoutes()) {
      const res = await send('POST', r.path, form(bytes, type, name, r.fields), {});
      expect(`${r.path} ${res.status}`).toMatch(/ 2\d\d$/);
      const body = res.json as {
        url?: string;
        avatarUrl?: string;
        imageUrl?: string;
        message?: { imageUrl: string };
      };
      // The routes name the address differently: `url`, `avatarUrl` or `imageUrl`. If none is
      // there, the empty string fails the extension check.
      const url = body.url ?? body.avatarUrl ?? body.imageUrl ?? '';
      expect(url).toMatch(ext);
      const served = await fetch(`${server.url}${url}`);
      // The type served is that of the bytes: the PNG sent as image/jpeg comes back as image/png.
      expect(served.headers.get('content-type')).toBe(real);
      // Tells the browser to keep to the declared type instead of guessing one from the content.
      expect(served.headers.get('x-content-type-options')).toBe('nosniff');
      expect(served.headers.get('content-security-policy')).toContain("default-src 'none'");
    }
  });

  it('holds up to 40 photos on a listing while the editor replaces them, and 25 MB each', async () => {
    const listing = server.db.listings.get(annaListing);
    // Counts from the photos the listing is seeded with, so the loop fills it to exactly 40
    // whatever that number is.
    const held = listing?.imageIds.length ?? 0;
    for (let i = held; i < 40; i++) {
      expect(
        (await send('POST', '/api/upload', form(JPEG, 'image/jpeg', 'p.jpg', { listingId: annaListing }), {}))
          .status,
      ).toBe(201);
    }
    const over = await expectRefused(
      'POST',
      '/api/upload',
      form(JPEG, 'image/jpeg', 'p.jpg', { listingId: annaListing }),
      {},
    );
    // The text names the 20 photos a listing shows, while the bound that was hit is twice that,
    // the room left for replacing them all.
    expect(errorText(over.json)).toBe('Не больше 20 фото');
    // Makes room, so that the next two uploads are decided by size and not by number. `slice`
    // copies the ids first, so deleting does not disturb the list being walked.
    for (const id of listing?.imageIds.slice(0, 5) ?? []) await send('DELETE', `/api/images/${id}`);
    // Zeros behind a JPEG start, exactly at the limit, which is still accepted because the check
    // is for more than the limit.
    const big = new Uint8Array(25 * 1024 * 1024);
    big.set(JPEG);
    expect(
      (await send('POST', '/api/upload', form(big, 'image/jpeg', 'p.jpg', { listingId: annaListing }), {}))
        .status,
    ).toBe(201);
    // One byte too many for the file, yet the form as a whole still fits the body limit, which
    // adds 64 KB for framing. The file's own size check has to catch it.
    const tooBig = new Uint8Array(25 * 1024 * 1024 + 1);
    tooBig.set(JPEG);
    const refused = await expectRefused(
      'POST',
      '/api/upload',
      form(tooBig, 'image/jpeg', 'p.jpg', { listingId: annaListing }),
      {},
    );
    expect(refused.status).toBe(413);
  });
});

describe('the rules the app relies on', () => {
  it('refuses a listing from an account that is not verified', async () => {
    // From here on `send` acts as Olga, whose account is the unverified one.
    anna = await login('olga@melvora.test');
    const res = await expectRefused('POST', '/api/listings', JSON.stringify({ title: 'Новый диван' }));
    expect(res.status).toBe(403);
    expect(errorText(res.json)).toContain('не прошли верификацию');
  });

  it('names the listing’s owner in a complaint, whatever the request says', async () => {
    const listing = [...server.db.listings.values()].find((l) => l.ownerId === 'u4');
    const res = await send(
      'POST',
      '/api/support/messages',
      JSON.stringify({ text: 'Мошенник', reportListingId: listing?.id, reportedUserId: 'u2' }),
    );
    expect(res.status).toBe(201);
    // The request blames u2, but the stored complaint has to carry u4, the owner of the reported
    // listing.
    expect(supportStore(server.db).complaints.map((c) => c.reportedUserId)).toEqual(['u4']);
  });

  it('refuses a complaint about one’s own listing, and lists the caller’s complaints for tests', async () => {
    const listings = [...server.db.listings.values()];
    const own = listings.find((l) => l.ownerId === 'u1');
    const other = listings.find((l) => l.ownerId === 'u4');
    // Names someone else as the reported user, so the refusal must come from who owns the listing.
    const res = await expectRefused(
      'POST',
      '/api/support/messages',
      JSON.stringify({ text: 'Спам', reportListingId: own?.id, reportedUserId: 'u4' }),
    );
    expect(res.status).toBe(403);
    const sent = await send(
      'POST',
      '/api/support/messages',
      JSON.stringify({ text: 'Спам', reportListingId: other?.id }),
    );
    expect(sent.status).toBe(201);
    const listed = await send('GET', '/api/dev/complaints');
    // toMatchObject also compares the length of arrays, so the refused complaint must not appear
    // beside the accepted one.
    expect(listed.json).toMatchObject({
      items: [{ text: 'Спам', reportListingId: other?.id, reportedUserId: 'u4' }],
    });
  });

  it('keeps new and edited reviews out of the public list until a moderator approves them', async () => {
    // Sent as a form, not JSON, hence the `{}` headers where it is posted.
    const review = (rating: number) => {
      const form = new FormData();
      form.append('listingId', 'l007');
      form.append('rating', String(rating));
      form.append('text', 'Ноутбук как в описании');
      return form;
    };
    // The author's own view, which shows the review in any state; `published` below reads the
    // public list, where it appears only after approval.
    const mine = async () =>
      (
        (await send('GET', '/api/reviews?listingId=l007')).json as {
          myReview: { moderationStatus: string; rating: number };
        }
      ).myReview;
    const published = async () =>
      ((await send('GET', '/api/reviews?userId=u4')).json as { reviews: { id: string; rating: number }[] })
        .reviews;
    const moderate = (id: string, status: unknown) =>
      send('POST', `/api/dev/reviews/${id}/moderation`, JSON.stringify({ status }));

    const posted = await send('POST', '/api/reviews', review(4), {});
    expect(posted.status).toBe(201);
    const { id } = posted.json as { id: string };
    expect(await mine()).toMatchObject({ moderationStatus: 'PENDING', rating: 4 });
    expect((await published()).map((r) => r.id)).not.toContain(id);

    expect((await moderate(id, 'APPROVED')).status).toBe(200);
    expect((await published()).find((r) => r.id === id)).toMatchObject({ rating: 4 });

    // A second post for the same listing edits the first review: the id stays, but the state goes
    // back to PENDING, so the approved version leaves the public list as well.
    expect((await send('POST', '/api/reviews', review(2), {})).json).toEqual({ id });
    expect(await mine()).toMatchObject({ moderationStatus: 'PENDING', rating: 2 });
    expect((await published()).map((r) => r.id)).not.toContain(id);

    expect((await moderate(id, 'REJECTED')).status).toBe(200);
    expect(await mine()).toMatchObject({ moderationStatus: 'REJECTED' });
    // An unknown or null status is a 400 and an unknown review a 404. The check after the loop
    // shows that the review kept its earlier state.
    for (const [target, status, code] of [
      [id, 'DONE', 400],
      [id, null, 400],
      ['r-none', 'APPROVED', 404],
    ] as const) {
      const res = await moderate(target, status);
      expect(res.status).toBe(code);
      expect(errorText(res.json)).toMatch(CYRILLIC);
    }
    expect(await mine()).toMatchObject({ moderationStatus: 'REJECTED' });
  });

  it('seeds Anna one review waiting with two photos and one refused, neither published', async () => {
    const mine = async (listingId: string) =>
      (
        (await send('GET', `/api/reviews?listingId=${listingId}`)).json as {
          myReview: { moderationStatus: string; images: string[] };
        }
      ).myReview;
    const pending = await mine('l018');
    expect(pending.moderationStatus).toBe('PENDING');
    expect(pending.images).toHaveLength(2);
    // The addresses are fetched too, so a seeded review cannot point at photos that are not
    // served.
    for (const url of pending.images) {
      const photo = await send('GET', url);
      expect([photo.status, photo.headers.get('content-type')]).toEqual([200, 'image/png']);
    }
    expect((await mine('l014')).moderationStatus).toBe('REJECTED');
    for (const listingId of ['l018', 'l014']) {
      // Public reviews are listed by seller, so the owner of each reviewed listing is looked up
      // first.
      const owner = server.db.listings.get(listingId)?.ownerId;
      const reviews = (await send('GET', `/api/reviews?userId=${owner}`)).json as {
        reviews: { listing: { id: string } }[];
      };
      expect(reviews.reviews.map((r) => r.listing.id)).not.toContain(listingId);
    }
  });

  it('tells a listing’s moderation to its owner alone, and exposes the Date header to the app', async () => {
    const stored = server.db.listings.get(annaListing);
    // Written straight into the stored object, which the server reads on the next request.
    if (stored) stored.moderationStatus = 'PENDING';
    const own = await send('GET', `/api/listings/${annaListing}`);
    expect((own.json as { moderationStatus?: string }).moderationStatus).toBe('PENDING');
    const dmitry = await login('dmitry@melvora.test');
    // Sends an allowed origin as well, since the exposed headers checked below belong to
    // cross-origin answers.
    const other = await fetch(`${server.url}/api/listings/${annaListing}`, {
      headers: { authorization: `Bearer ${dmitry}`, origin: settings.corsOrigins[0] ?? '' },
    });
    expect(Object.keys((await other.json()) as object)).not.toContain('moderationStatus');
    expect(other.headers.get('date')).not.toBeNull();
    // Date is not among the headers a browser shows to scripts of another origin by default, so it
    // has to be exposed by name.
    expect(other.headers.get('access-control-expose-headers')?.toLowerCase()).toContain('date');
  });

  it('shows one rating and one last visit of a seller on the listing and on the seller’s page', async () => {
    for (const l of [...server.db.listings.values()].slice(0, 12)) {
      const listing = (await send('GET', `/api/listings/${l.id}`)).json as {
        seller: { rating: unknown; lastSeenAt: string | null; isOnline: boolean };
      };
      const seller = (await send('GET', `/api/users/${l.ownerId}`)).json as {
        rating: unknown;
        lastSeenAt: string | null;
      };
      // A second read after the visit to the seller's page, to show that the last visit does not
      // shift from one request to the next.
      const again = (await send('GET', `/api/listings/${l.id}`)).json as typeof listing;
      expect(listing.seller.rating).toEqual(seller.rating);
      expect(listing.seller.lastSeenAt).toBe(seller.lastSeenAt);
      expect(again.seller.lastSeenAt).toBe(listing.seller.lastSeenAt);
    }
    const stale = [...server.db.listings.values()].find((l) => l.ownerId === 'u5');
    const elena = await login('elena@melvora.test');
    // Read after Elena has signed in, so the change from offline to online is owed to the presence
    // call and not to the sign-in.
    const before = (await send('GET', `/api/listings/${stale?.id}`)).json as {
      seller: { isOnline: boolean };
    };
    await fetch(`${server.url}/api/presence`, {
      method: 'POST',
      headers: { authorization: `Bearer ${elena}` },
    });
    const after = (await send('GET', `/api/listings/${stale?.id}`)).json as { seller: { isOnline: boolean } };
    expect([before.seller.isOnline, after.seller.isOnline]).toEqual([false, true]);
  });

  it('ends a revoked sign-in’s event stream, and answers its every request with 401', async () => {
    // A second sign-in to the same account: it is the one to be revoked, while the `anna` token
    // makes the call and has to survive it.
    const other = await login('anna@melvora.test');
    const stream = await fetch(`${server.url}/api/chat/stream`, {
      headers: { authorization: `Bearer ${other}` },
    });
    const reader = stream.body?.getReader();
    // Waits for the first event, so the stream is known to be open before the sign-in is revoked.
    expect(new TextDecoder().decode((await reader?.read())?.value)).toContain('connected');
    expect((await send('POST', '/api/profile/logout-everywhere')).status).toBe(200);
    let ended = false;
    // Reads on until the server closes the stream; if it stayed open, the test would time out
    // here.
    while (!ended) ended = (await reader?.read())?.done ?? true;
    for (const path of ['/api/listings', '/api/mobile/me', '/api/chat/stream']) {
      const res = await fetch(`${server.url}${path}`, { headers: { authorization: `Bearer ${other}` } });
      expect({ path, status: res.status }).toEqual({ path, status: 401 });
    }
    expect((await send('GET', '/api/mobile/me')).status).toBe(200);
  });

  it('cuts the open event streams of one user on the dev hook, the sign-ins kept', async () => {
    // A server of its own, closed in the finally block because afterEach closes just the shared
    // one.
    const dev = await startDevServer(0, { devHooks: true });
    try {
      const signIn = async (email: string) => {
        const res = await fetch(`${dev.url}/api/mobile/login`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ email, password: settings.demoPassword }),
        });
        const json = (await res.json()) as { token: string };
        if (!json.token) throw new Error(JSON.stringify(json));
        return json.token;
      };
      // Returns once `connected` has arrived, so a later drop finds the stream already registered.
      const open = async (token: string) => {
        const res = await fetch(`${dev.url}/api/chat/stream`, {
          headers: { authorization: `Bearer ${token}` },
        });
        const reader = res.body?.getReader();
        if (!reader) throw new Error('no body');
        await until(reader, 'connected');
        return reader;
      };
      // Chunks need not match events, so the text is gathered until it holds the words sought. A
      // stream that ends first makes it throw, and the drop check below relies on that.
      const until = async (reader: ReadableStreamDefaultReader<Uint8Array>, text: string) => {
        let seen = '';
        while (!seen.includes(text)) {
          const { done, value } = await reader.read();
          if (done) throw new Error(`ended before ${text}: ${seen}`);
          seen += new TextDecoder().decode(value);
        }
        return seen;
      };
      const annaToken = await signIn('anna@melvora.test');
      const annaStream = await open(annaToken);
      const otherStream = await open(await signIn('olga@melvora.test'));
      const drop = (body: unknown) =>
        fetch(`${dev.url}/api/dev/streams/drop`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify(body),
        });
      expect(await (await drop({ userId: 'u1' })).json()).toEqual({ dropped: 1 });
      // The text does not arrive, so the promise can only reject by the stream ending.
      await expect(until(annaStream, 'never')).rejects.toThrow();
      expect((await drop({ userId: 7 })).status).toBe(400);
      expect((await drop({ userId: 'nobody' })).status).toBe(404);
      // The other user's stream still carries events; anna may connect again with the same token.
      await fetch(`${dev.url}/api/dev/events/u3`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: '{"kind":"x"}',
      });
      await until(otherStream, '"kind":"x"');
      await open(annaToken);
      // Without a user id every stream is cut: Olga's, which outlived the first drop, and the one
      // Anna has just reopened make 2.
      expect(await (await drop({})).json()).toEqual({ dropped: 2 });
    } finally {
      dev.close();
    }
  });

  it('records the connection’s own address, not a forwarded one, unless told it sits behind a proxy', async () => {
    await fetch(`${server.url}/api/mobile/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-forwarded-for': '6.6.6.6' },
      body: JSON.stringify({ email: 'anna@melvora.test', password: settings.demoPassword }),
    });
    // The first entry is taken as the newest; the beforeEach sign-in is in the history too, but it
    // carried no forwarded address.
    const [latest] = profileHistory(server.db, 'u1');
    expect(latest.ip).not.toBe('6.6.6.6');
    // Not anchored, because an IPv6 socket reports the same address as ::ffff:127.0.0.1.
    expect(latest.ip).toMatch(/127\.0\.0\.1/);
  });

  it('keeps the development routes for development only', async () => {
    for (const [devHooks, status] of [
      [false, 404],
      [true, 200],
    ] as const) {
      const { app } = createApp({ devHooks });
      expect((await app.request('/dev/outbox')).status).toBe(status);
    }
    const { app } = createApp({ devHooks: false });
    expect((await app.request('/api/dev/events/u1', { method: 'POST', body: '{}' })).status).toBe(404);
  });

  it('answers a failure inside with a generic Russian text, never its details', async () => {
    const { app } = createApp();
    // Added to a finished app, so the throw passes through the app's own error handling.
    app.get('/api/broken', () => {
      throw new Error('secret internals at db.ts:42');
    });
    // Keeps the expected error out of the test output and records that it was logged: the details
    // belong in the log, not in the answer. The spy is restored at the end so later tests can
    // print again.
    const log = jest.spyOn(console, 'error').mockImplementation(() => {});
    const res = await app.request('/api/broken');
    expect(res.status).toBe(500);
    const text = await res.text();
    expect(text).not.toContain('secret');
    expect(errorText(JSON.parse(text))).toMatch(CYRILLIC);
    expect(log).toHaveBeenCalled();
    log.mockRestore();
  });
});

describe('drawn photos', () => {
  // In these cases a width goes up to the next drawn size, so 161 becomes 320 and 700 becomes 960.
  // Anything beyond the largest gets 1280, and a width that is not a number gets 640.
  it.each([
    [1, 160],
    [161, 320],
    [640, 640],
    [700, 960],
    [99_999, 1280],
    [Number.NaN, 640],
  ])('width %d is drawn at %d', (requested, drawn) => {
    expect(drawnWidth(requested)).toBe(drawn);
  });

  it('keeps the most recently used drawings only', () => {
    // Room for two. Reading `a` again makes `b` the oldest, so `c` pushes out `b`; the next `a` is
    // a hit and `b` is drawn anew. Eviction by insertion order alone would have drawn `a` twice.
    const cache = new DrawnCache(2);
    const draws: string[] = [];
    const get = (key: string) =>
      cache.get(key, () => {
        draws.push(key);
        return Buffer.from(key);
      });
    get('a');
    get('b');
    get('a');
    get('c');
    get('a');
    get('b');
    expect(draws).toEqual(['a', 'b', 'c', 'b']);
    expect(cache.size).toBe(2);
  });
});

describe('support threads', () => {
  it('keep their newest messages only', () => {
    const store = supportStore(server.db);
    // Five more than the 1000 a thread keeps, so s0 to s4 fall off and s5 comes first.
    for (let i = 0; i < 1005; i++)
      store.add('u9', {
        id: `s${i}`,
        text: `${i}`,
        isFromAdmin: false,
        createdAt: '',
        readAt: null,
        imageUrl: null,
      });
    const thread = store.thread('u9');
    expect(thread).toHaveLength(1000);
    expect(thread[0].id).toBe('s5');
  });
});

describe('the demo cabinet', () => {
  type Card = {
    id: string;
    title: string;
    price: number;
    moderationStatus: string;
    highlightedUntil: string | null;
    boostedUntil: string | null;
    images: { id: string; url: string }[];
  };
  const cabinet = async () => ((await send('GET', '/api/cabinet/listings')).json as { items: Card[] }).items;

  it('holds a refused free listing, two promotions with different ends, and a car whose VIN stays stored', async () => {
    const items = await cabinet();
    // Looks for one listing that is both refused and free, not for two separate ones.
    expect(items.some((l) => l.moderationStatus === 'REJECTED' && l.price === 0)).toBe(true);
    const promoted = items.find((l) => l.highlightedUntil && l.boostedUntil);
    expect(promoted?.highlightedUntil).not.toBe(promoted?.boostedUntil);
    const car = [...server.db.listings.values()].find((l) => l.ownerId === 'u1' && l.vehicle);
    // The stored VIN is checked first, so its absence from the answer below cannot be explained by
    // missing data.
    expect(car?.vehicle?.vin).toMatch(/^[A-Z0-9]{17}$/);
    const detail = (await send('GET', `/api/listings/${car?.id}`)).json as {
      vehicle: Record<string, unknown>;
    };
    expect(detail.vehicle.brand).toBe('Skoda');
    // Tests for the key itself, so even a null `vin` in the answer would fail.
    expect('vin' in detail.vehicle).toBe(false);
  });

  it('a seeded photo downloaded and sent back as photo.jpg replaces the six photos in a new order', async () => {
    const six = (await cabinet()).find((l) => l.images.length === 6);
    if (!six) throw new Error('no six-photo listing');
    // The new first photo is the old third one, then the old first and second; the last three keep
    // their places.
    const order = [2, 0, 1, 3, 4, 5].map((i) => six.images[i]);
    const bytes = [];
    // All six are downloaded before anything is deleted, since the originals are gone by the end.
    for (const img of order)
      bytes.push(new Uint8Array(await (await fetch(`${server.url}${img.url}`)).arrayBuffer()));
    // Uploaded one at a time, because the listing's order has to follow the order of sending.
    for (const b of bytes) {
      const res = await send(
        'POST',
        '/api/upload',
        form(b, 'image/jpeg', 'photo.jpg', { listingId: six.id }),
        {},
      );
      expect(res.status).toBe(201);
    }
    // Old and new photos are held together for a moment, 6 + 6 = 12, which is why a listing may
    // hold more than the 20 it shows.
    expect(server.db.listings.get(six.id)?.imageIds).toHaveLength(12);
    for (const img of six.images) expect((await send('DELETE', `/api/images/${img.id}`)).status).toBe(204);
    const after = (await cabinet()).find((l) => l.id === six.id);
    expect(after?.images).toHaveLength(6);
    const served = [];
    for (const img of after?.images ?? [])
      served.push(
        Buffer.from(await (await fetch(`${server.url}${img.url}`)).arrayBuffer()).toString('base64'),
      );
    // Comparing base64 text checks the bytes and the order at once: each photo must come back as
    // it was sent, in its new place.
    expect(served).toEqual(bytes.map((b) => Buffer.from(b).toString('base64')));
  });
});
