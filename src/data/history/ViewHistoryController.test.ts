/*
 * Drives the view history against in-memory stores: recording, restoring and switching accounts,
 * then the stored form of an entry and the card made from it. `record` returns before its write is
 * done, so tests wait with `settle` before they look at the store. Where a change has to come
 * before the stored list is read, a `GatedStore` holds the read back until `open`. The stored
 * value is a JSON array of texts that are JSON themselves, which is why the helpers encode and
 * parse twice.
 */
import { createContainer, overrideWith } from '../../core/di/container';
import {
  MemoryKeyValueStore,
  PreferenceStore,
  preferenceStoreProvider,
} from '../../core/prefs/PreferenceStore';
import { brokenStore, GatedStore, settle } from '../../core/prefs/testStores';
import { AuthGuest } from '../../core/session/AuthState';
import { sessionProvider } from '../../core/session/Session';
import { FakeSession, signedIn } from '../../test/fakeSession';
import { ViewedListing } from './ViewedListing';
import {
  decodeHistory,
  VIEW_HISTORY_KEY,
  ViewHistoryController,
  viewHistoryKeyFor,
  viewHistoryProvider,
} from './ViewHistoryController';

/**
 * Months count from zero, so this is 5 March 2024, local time. The one-digit parts and the 10
 * milliseconds show whether the stored text pads with zeros.
 */
const AT = new Date(2024, 2, 5, 7, 8, 9, 10);

/**
 * Entries share one time unless told otherwise, so the order seen in the tests comes from the
 * order of recording, not from `viewedAt`.
 */
function entry(id: string, viewedAt: Date = AT): ViewedListing {
  return ViewedListing.snapshotOf(
    {
      id,
      title: `Объявление ${id}`,
      price: 1000,
      originalPrice: 1200,
      city: 'Казань',
      coverUrl: null,
      condition: null,
    },
    viewedAt,
  );
}

/**
 * A missing key reads as an empty list here, so tests that need the key to be gone check
 * `kv.values.has` as well.
 */
const stored = (kv: MemoryKeyValueStore): string[] =>
  (JSON.parse(kv.values.get(VIEW_HISTORY_KEY) ?? '[]') as string[]).map(
    (text) => (JSON.parse(text) as { id: string }).id,
  );

const storedOf = (...ids: string[]) => ({
  [VIEW_HISTORY_KEY]: JSON.stringify(ids.map((id) => JSON.stringify(entry(id).toJson()))),
});

/**
 * Waits for the first read to end, so later records are written directly instead of being queued
 * for replay. If that read fails, the wait ends too, but the list stays unread.
 */
async function historyOn(kv: MemoryKeyValueStore) {
  const history = new ViewHistoryController(new PreferenceStore(kv));
  await history.restored;
  return history;
}

const ids = (history: ViewHistoryController) => history.state.map((e) => e.id);

describe('recording', () => {
  it('puts the newest view first and keeps one entry per listing', async () => {
    const kv = new MemoryKeyValueStore();
    const history = await historyOn(kv);
    history.record(entry('a'));
    history.record(entry('b'));
    // The second view of `a` moves it rather than adding a copy: [a], then [b, a], then [a, b].
    history.record(entry('a'));
    await settle();
    expect(ids(history)).toEqual(['a', 'b']);
    expect(stored(kv)).toEqual(['a', 'b']);
  });

  it('keeps the hundred most recent listings, in memory and in the store', async () => {
    const kv = new MemoryKeyValueStore();
    const history = await historyOn(kv);
    // One more than the limit: `l101` ends up at index 0, `l2` at index 99, and `l1` is cut off.
    for (let i = 1; i <= 101; i++) history.record(entry(`l${i}`));
    await settle();
    expect(history.state).toHaveLength(100);
    expect(history.state[0].id).toBe('l101');
    expect(history.state[99].id).toBe('l2');
    expect(stored(kv)).toHaveLength(100);
    expect(stored(kv)).not.toContain('l1');
  });

  it('survives a restart, and a cleared history stays cleared', async () => {
    const kv = new MemoryKeyValueStore();
    const first = await historyOn(kv);
    first.record(entry('a'));
    first.record(entry('b'));
    await settle();
    // A new controller on the same store plays the part of a restart.
    expect(ids(await historyOn(kv))).toEqual(['b', 'a']);

    await (await historyOn(kv)).clear();
    expect(kv.values.has(VIEW_HISTORY_KEY)).toBe(false);
    expect((await historyOn(kv)).state).toEqual([]);
  });

  it('keeps the history in memory when the store refuses to write', async () => {
    const history = await historyOn(Object.assign(new MemoryKeyValueStore(), brokenStore));
    history.record(entry('a'));
    // Awaited on purpose: if the store's failure got out of `clear`, the test would fail here.
    await history.clear();
    history.record(entry('b'));
    await settle();
    expect(ids(history)).toEqual(['b']);
  });
});

describe('restore', () => {
  it('drops stored texts that are not entries and rewrites the list without them on the next view', async () => {
    const kv = new MemoryKeyValueStore({
      [VIEW_HISTORY_KEY]: JSON.stringify([
        'не json',
        '[1, 2]',
        JSON.stringify({ title: 'без id' }),
        JSON.stringify({ id: 7, title: 'id не текстом' }),
        JSON.stringify(entry('ok').toJson()),
      ]),
    });
    const history = await historyOn(kv);
    // '[1, 2]' parses but is not an object, and the two objects without a text id are refused as
    // entries. Each is dropped alone, so the good one after them is still read.
    expect(ids(history)).toEqual(['ok']);
    history.record(entry('new'));
    await settle();
    // Restoring alone writes nothing when no early change is waiting, so the damaged texts leave
    // the store only with this view's write.
    expect(stored(kv)).toEqual(['new', 'ok']);
  });

  it('merges views recorded before the stored list was read', async () => {
    const kv = new GatedStore(storedOf('b', 'a'));
    const history = new ViewHistoryController(new PreferenceStore(kv));
    await settle();
    // The read is still held, so both views show in memory at once and are also queued as changes
    // to replay.
    history.record(entry('a'));
    history.record(entry('c'));
    expect(ids(history)).toEqual(['c', 'a']);

    kv.open();
    await history.restored;
    // The queue is replayed onto the stored [b, a]: viewing `a` gives [a, b], then viewing `c`
    // gives [c, a, b].
    expect(ids(history)).toEqual(['c', 'a', 'b']);
    expect(stored(kv)).toEqual(['c', 'a', 'b']);
  });

  it('a clear before the stored list was read does not bring the old entries back', async () => {
    const kv = new GatedStore(storedOf('b', 'a'));
    const history = new ViewHistoryController(new PreferenceStore(kv));
    await settle();
    // Not awaited yet, since it waits for the held read and would never finish before `open`. The
    // replay turns [b, a] into [], then [c]; `clear` then sees the list loaded and returns without
    // removing the key, which would delete `c`.
    const cleared = history.clear();
    history.record(entry('c'));
    kv.open();
    await cleared;
    expect(ids(history)).toEqual(['c']);
    expect(stored(kv)).toEqual(['c']);
  });

  it('a first read that fails overwrites nothing: the next view reads again and merges', async () => {
    const kv = new MemoryKeyValueStore(storedOf('b', 'a'));
    // Taken before the method is replaced, so the fake can pass calls on to the real read; bound
    // because it is then called without its object.
    const getItem = kv.getItem.bind(kv);
    let fail = true;
    kv.getItem = (key) => (fail ? Promise.reject(new Error('store busy')) : getItem(key));
    const history = await historyOn(kv);
    expect(stored(kv)).toEqual(['b', 'a']);
    // This view makes the controller read again, and that read fails as well. The view stays
    // queued and nothing is written, since a list that never saw `b` and `a` would overwrite them.
    history.record(entry('c'));
    await settle();
    expect(stored(kv)).toEqual(['b', 'a']);
    fail = false;
    // This read succeeds, and both queued views are replayed onto [b, a]: first `c`, then `d`.
    history.record(entry('d'));
    await settle();
    expect(ids(history)).toEqual(['d', 'c', 'b', 'a']);
    expect(stored(kv)).toEqual(['d', 'c', 'b', 'a']);
  });

  it('a clear still empties the store when the list cannot be read', async () => {
    const kv = new MemoryKeyValueStore(storedOf('b', 'a'));
    kv.getItem = () => Promise.reject(new Error('store busy'));
    const history = await historyOn(kv);
    // The second read fails too, so no replay can write the cleared list; the key is removed
    // directly, which needs no read.
    await history.clear();
    expect(history.state).toEqual([]);
    expect(kv.values.has(VIEW_HISTORY_KEY)).toBe(false);
  });

  it('an early clear alone leaves nothing in the store', async () => {
    const kv = new GatedStore(storedOf('b', 'a'));
    const history = new ViewHistoryController(new PreferenceStore(kv));
    // Called before the first read has even begun. The replayed clear gives an empty list, and
    // writing an empty list removes the key.
    const cleared = history.clear();
    kv.open();
    await cleared;
    expect(history.state).toEqual([]);
    expect(kv.values.has(VIEW_HISTORY_KEY)).toBe(false);
  });
});

describe('stored form', () => {
  it('writes the fields in order with the local time and reads the same time back', () => {
    const cover = ViewedListing.snapshotOf(
      {
        id: 'l1',
        title: ' Диван ',
        price: 5000,
        originalPrice: 7000,
        city: 'Москва',
        coverUrl: '/u/1.jpg',
        condition: 'used',
      },
      AT,
    );
    const json = cover.toJson();
    // Compared as text, because `toEqual` would miss a changed field order. The time carries no
    // zone, and the spaces around the title are kept.
    expect(JSON.stringify(json)).toBe(
      '{"id":"l1","title":" Диван ","price":5000,"originalPrice":7000,"city":"Москва","coverUrl":"/u/1.jpg",' +
        '"condition":"used","viewedAt":"2024-03-05T07:08:09.010"}',
    );
    expect(ViewedListing.fromJson(json)).toEqual(cover);
    expect(JSON.stringify(entry('x').toJson())).toContain('"coverUrl":null,"condition":null');
  });

  it.each([
    ['no time', {}],
    ['an unreadable time', { viewedAt: 'вчера' }],
  ])('an entry with %s gets the current time; a missing original price is the price', (_name, extra) => {
    // Passed in as the fallback time, so the result can be compared exactly.
    const now = new Date(2025, 0, 1, 12, 0, 0);
    const read = ViewedListing.fromJson({ id: 'l1', price: 900, ...extra }, now);
    expect(read.viewedAt).toEqual(now);
    expect(read.originalPrice).toBe(900);
    expect(read).toMatchObject({ title: '', city: '', coverUrl: null, condition: null });
  });

  it('restores entries in stored order', () => {
    const texts = ['b', 'a'].map((id) => JSON.stringify(entry(id).toJson()));
    expect(decodeHistory(texts).map((e) => e.id)).toEqual(['b', 'a']);
  });
});

describe('as a card', () => {
  it.each([
    [null, 0],
    ['', 0],
    ['/uploads/l1.jpg', 1],
  ])('a cover %p gives %i images, none with an id', (coverUrl, count) => {
    const listing = ViewedListing.snapshotOf(
      {
        id: 'l1',
        title: 'Диван',
        price: 5000,
        originalPrice: 7000,
        city: 'Москва',
        coverUrl,
        condition: 'new',
      },
      AT,
    ).toListing();
    expect(listing.images).toHaveLength(count);
    // `every` is true for an empty list, so this check has force only in the case with one image;
    // the length covers the others.
    expect(listing.images.every((image) => image.id === null && image.url === coverUrl)).toBe(true);
    expect(listing).toMatchObject({
      id: 'l1',
      title: 'Диван',
      price: 5000,
      originalPrice: 7000,
      city: 'Москва',
      condition: 'new',
      shipMethods: [],
      isPromoted: false,
      isHighlighted: false,
      isBoosted: false,
      status: null,
      reservedUntil: null,
      lat: null,
    });
  });
});

describe('one history per account', () => {
  const listIn = (kv: MemoryKeyValueStore, key: string) =>
    (JSON.parse(kv.values.get(key) ?? '[]') as string[]).map(
      (text) => (JSON.parse(text) as { id: string }).id,
    );

  it('follows the session: a sign-in shows that account’s history, and views are kept under its key', async () => {
    // The helper stores under the guest key, so its value is taken out and placed under the
    // account's key.
    const kv = new MemoryKeyValueStore({
      [viewHistoryKeyFor('u1')]: storedOf('anna-view')[VIEW_HISTORY_KEY],
      ...storedOf('guest-view'),
    });
    const session = new FakeSession(AuthGuest);
    const c = createContainer([
      overrideWith(preferenceStoreProvider, new PreferenceStore(kv)),
      overrideWith(sessionProvider, session),
    ]);
    const history = c.get(viewHistoryProvider.atom);
    await settle();
    expect(ids(history)).toEqual(['guest-view']);
    // The session change reaches `switchTo` through the provider's subscription, which empties the
    // shown list and reads the new key.
    session.set(signedIn('u1'));
    await settle();
    expect(ids(history)).toEqual(['anna-view']);
    history.record(entry('b'));
    await settle();
    expect(listIn(kv, viewHistoryKeyFor('u1'))).toEqual(['b', 'anna-view']);
    session.set(signedIn('u2'));
    await settle();
    expect(ids(history)).toEqual([]);
    // The view recorded while `u1` was signed in must not have reached the guest's list.
    expect(listIn(kv, VIEW_HISTORY_KEY)).toEqual(['guest-view']);
  });

  it('drops a read of the previous account that answers after the switch', async () => {
    const gate = new GatedStore({ [viewHistoryKeyFor('u1')]: storedOf('anna-view')[VIEW_HISTORY_KEY] });
    const history = new ViewHistoryController(new PreferenceStore(gate), viewHistoryKeyFor('u1'));
    await settle();
    // The read for `u1` is still held when the key changes. When it answers, its key no longer
    // matches and it returns before touching the queue, so `x` is left for the read of `u2` and
    // `anna-view` never appears.
    history.switchTo(viewHistoryKeyFor('u2'));
    history.record(entry('x'));
    gate.open();
    await settle();
    await settle();
    expect(ids(history)).toEqual(['x']);
    expect(listIn(gate, viewHistoryKeyFor('u2'))).toEqual(['x']);
  });
});
