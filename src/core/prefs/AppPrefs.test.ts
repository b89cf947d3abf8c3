/*
 * Exercises `AppPrefs` over in-memory, gated and broken stores: what a restore yields, how setters
 * change the state and the stored values, and when the one-time city detection runs. Most tests
 * seed a store, wait for `restored`, act, then compare the in-memory state with the store's raw
 * strings. The gated store holds back its answers until `open()`, which gives a test time to act
 * before the restore has finished. The broken store shows that failures fall back to defaults and
 * never reach the caller.
 */
import { createContainer, overrideWith } from '../di/container';
import {
  AppPrefs,
  AppPrefsState,
  appPrefsProvider,
  type CitySource,
  PREF_APP_LOCK,
  PREF_CITY_AUTODETECT_TRIED,
  PREF_DEFAULT_CITY,
  PREF_PERM_PRIMER_SHOWN,
  PREF_RECENT_SEARCHES,
  PREF_SHOW_DISTANCE,
} from './AppPrefs';
import {
  type KeyValueStore,
  MemoryKeyValueStore,
  PreferenceStore,
  preferenceStoreProvider,
} from './PreferenceStore';
import { brokenStore, GatedStore, settle } from './testStores';

/**
 * Finds no city, so tests that are not about detection can leave the source out.
 */
const noCity: CitySource = { detectCityViaGps: async () => null };

/**
 * Returns before the restore has begun, since the constructor only queues it; tests that need the
 * stored values must await `restored` themselves.
 */
function prefsOn(kv: KeyValueStore, cities: CitySource = noCity): AppPrefs {
  return new AppPrefs(new PreferenceStore(kv), cities);
}

/**
 * Waits for the restore, so later spies and listeners see only what the test itself causes.
 */
async function restoredPrefs(stored: Record<string, string> = {}, cities: CitySource = noCity) {
  const kv = new MemoryKeyValueStore(stored);
  const prefs = prefsOn(kv, cities);
  await prefs.restored;
  return { kv, prefs };
}

/**
 * String lists are stored as a JSON array, so this both seeds a list and gives the exact text
 * expected back.
 */
const list = (...entries: string[]) => JSON.stringify(entries);

describe('recent searches', () => {
  it.each([
    ['a case variant collapses into the newest form', ['диван', 'стол'], 'Диван', ['Диван', 'стол']],
    [
      'a re-searched query moves to the front, trimmed',
      ['стол', 'диван', 'шкаф'],
      '  диван ',
      ['диван', 'стол', 'шкаф'],
    ],
    ['a new query goes first', ['стол'], 'Диван', ['Диван', 'стол']],
    [
      'a ninth distinct query drops the oldest',
      ['8', '7', '6', '5', '4', '3', '2', '1'],
      '9',
      ['9', '8', '7', '6', '5', '4', '3', '2'],
    ],
  ])('%s', async (_name, before, query, after) => {
    // Each row is state before, query, state after. In the last one "9" goes in front of eight
    // entries, making nine, and the cut to eight drops "1", the oldest. State and store are both
    // checked, since they are updated separately.
    const { kv, prefs } = await restoredPrefs({ [PREF_RECENT_SEARCHES]: list(...before) });
    await prefs.addRecentSearch(query);
    expect(prefs.state.recentSearches).toEqual(after);
    expect(kv.values.get(PREF_RECENT_SEARCHES)).toBe(list(...after));
  });

  it('ignores a query of only spaces: no change, nothing written, nobody told', async () => {
    const { kv, prefs } = await restoredPrefs({ [PREF_RECENT_SEARCHES]: list('стол') });
    const setItem = jest.spyOn(kv, 'setItem');
    const listener = jest.fn();
    prefs.subscribe(listener);
    await prefs.addRecentSearch('   ');
    expect(prefs.state.recentSearches).toEqual(['стол']);
    expect(setItem).not.toHaveBeenCalled();
    expect(listener).not.toHaveBeenCalled();
  });

  it('clearing empties the list and removes the key', async () => {
    const { kv, prefs } = await restoredPrefs({ [PREF_RECENT_SEARCHES]: list('стол', 'диван') });
    await prefs.clearRecentSearches();
    expect(prefs.state.recentSearches).toEqual([]);
    // An empty list is stored as no key at all, not as "[]".
    expect(kv.values.has(PREF_RECENT_SEARCHES)).toBe(false);
  });
});

describe('restore', () => {
  it('with nothing stored gives the initial state', async () => {
    const { prefs } = await restoredPrefs();
    expect(prefs.state.equals(AppPrefsState.initial)).toBe(true);
    expect(prefs.state).toMatchObject({
      showDistanceInCards: true,
      defaultCity: null,
      appLockEnabled: false,
      recentSearches: [],
    });
  });

  // Rows give raw stored strings and the fields they must restore to. The two unreadable bools
  // have opposite defaults: "no" leaves the distance shown and "1" leaves the lock off, so neither
  // is read as a truthy or falsy text.
  it.each([
    [
      'a city with spaces around it is trimmed',
      { [PREF_DEFAULT_CITY]: '  Казань  ' },
      { defaultCity: 'Казань' },
    ],
    ['an empty city is none', { [PREF_DEFAULT_CITY]: '' }, { defaultCity: null }],
    ['a city of spaces is none', { [PREF_DEFAULT_CITY]: '   ' }, { defaultCity: null }],
    [
      'every stored field',
      {
        [PREF_SHOW_DISTANCE]: 'false',
        [PREF_APP_LOCK]: 'true',
        [PREF_DEFAULT_CITY]: 'Москва',
        [PREF_RECENT_SEARCHES]: list('стол', 'диван'),
      },
      {
        showDistanceInCards: false,
        appLockEnabled: true,
        defaultCity: 'Москва',
        recentSearches: ['стол', 'диван'],
      },
    ],
    [
      'an unreadable bool keeps its default',
      { [PREF_SHOW_DISTANCE]: 'no', [PREF_APP_LOCK]: '1' },
      { showDistanceInCards: true, appLockEnabled: false },
    ],
  ])('%s', async (_name, stored, expected) => {
    const { prefs } = await restoredPrefs(stored);
    expect(prefs.state).toMatchObject(expected);
  });

  it('holds the defaults until the store answers, then replaces the fields at once', async () => {
    const kv = new GatedStore({ [PREF_APP_LOCK]: 'true', [PREF_DEFAULT_CITY]: 'Москва' });
    const prefs = prefsOn(kv);
    const seen: AppPrefsState[] = [];
    prefs.subscribe(() => seen.push(prefs.state));
    // Lets the queued restore start and get stuck on the closed gate, so the next line sees the
    // state while the reads are still pending.
    await settle();
    expect(prefs.state.equals(AppPrefsState.initial)).toBe(true);
    kv.open();
    await prefs.restored;
    // Two stored fields differ from the defaults, yet there is one notification: the restore
    // builds a whole new state and replaces the old one once.
    expect(seen).toHaveLength(1);
    expect(seen[0]).toMatchObject({ appLockEnabled: true, defaultCity: 'Москва' });
  });

  it('keeps values set before it finished over the stored ones, and merges recent searches', async () => {
    const kv = new GatedStore({
      [PREF_SHOW_DISTANCE]: 'false',
      [PREF_APP_LOCK]: 'true',
      [PREF_DEFAULT_CITY]: 'Москва',
      [PREF_RECENT_SEARCHES]: list('стол', 'диван'),
    });
    const prefs = prefsOn(kv);
    await settle();
    // Not awaited here: the recent-search write waits for the restore, which cannot end until the
    // gate opens. The state, though, changes in the synchronous part of each setter, so it can be
    // checked straight away.
    const writes = [prefs.setDefaultCity('Казань'), prefs.setAppLock(false), prefs.addRecentSearch('Диван')];
    expect(prefs.state).toMatchObject({
      defaultCity: 'Казань',
      appLockEnabled: false,
      recentSearches: ['Диван'],
    });
    kv.open();
    await Promise.all(writes);
    // The distance was not touched, so it takes the stored "false"; the city and the lock were set
    // early and keep their new values. The early search is replayed onto the stored list: "Диван"
    // goes first and pushes out "диван", leaving "стол" behind it.
    expect(prefs.state).toMatchObject({
      showDistanceInCards: false,
      defaultCity: 'Казань',
      appLockEnabled: false,
      recentSearches: ['Диван', 'стол'],
    });
    expect(Object.fromEntries(kv.values)).toEqual({
      [PREF_SHOW_DISTANCE]: 'false',
      [PREF_APP_LOCK]: 'false',
      [PREF_DEFAULT_CITY]: 'Казань',
      [PREF_RECENT_SEARCHES]: list('Диван', 'стол'),
    });
  });

  // A cleared field looks just like one never set, null or an empty list, so comparing values
  // could not tell that the user had acted. The restore relies on its record of early changes
  // instead.
  it.each([
    ['clearing the city', (p: AppPrefs) => p.setDefaultCity(null), { defaultCity: null }],
    ['clearing the recent searches', (p: AppPrefs) => p.clearRecentSearches(), { recentSearches: [] }],
  ])('keeps %s done before it finished', async (_name, act, expected) => {
    const kv = new GatedStore({ [PREF_DEFAULT_CITY]: 'Москва', [PREF_RECENT_SEARCHES]: list('стол') });
    const prefs = prefsOn(kv);
    await settle();
    const done = act(prefs);
    kv.open();
    await done;
    expect(prefs.state).toMatchObject(expected);
    // A second instance over the same store, to show that the clearing reached the store and not
    // just the memory of the first.
    const restarted = prefsOn(kv);
    await restarted.restored;
    expect(restarted.state).toMatchObject(expected);
  });
});

describe('setters', () => {
  it.each([
    ['  Казань ', 'Казань'],
    ['   ', null],
    [null, null],
  ])('setDefaultCity(%p) gives %p and stores it or removes the key', async (city, expected) => {
    const { kv, prefs } = await restoredPrefs({ [PREF_DEFAULT_CITY]: 'Москва' });
    await prefs.setDefaultCity(city);
    expect(prefs.state.defaultCity).toBe(expected);
    // A missing key reads as undefined from the map; turned into null, it can be compared with the
    // expected city.
    expect(kv.values.get(PREF_DEFAULT_CITY) ?? null).toBe(expected);
  });

  it('stores the bool choices under their keys', async () => {
    const { kv, prefs } = await restoredPrefs();
    await prefs.setShowDistance(false);
    await prefs.setAppLock(true);
    expect(prefs.state).toMatchObject({ showDistanceInCards: false, appLockEnabled: true });
    expect(kv.values.get(PREF_SHOW_DISTANCE)).toBe('false');
    expect(kv.values.get(PREF_APP_LOCK)).toBe('true');
  });

  it('picking the same city again tells nobody', async () => {
    const { prefs } = await restoredPrefs();
    const listener = jest.fn();
    prefs.subscribe(listener);
    await prefs.setDefaultCity('Казань');
    // Trimmed, this equals the current city, so the state is not replaced and only the first call
    // notifies.
    await prefs.setDefaultCity(' Казань ');
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('with a broken store the choices still change at once and nothing raises', async () => {
    const prefs = prefsOn(brokenStore);
    // Completes even though the reads fail; otherwise everything that waits for the restore would
    // hang on a broken store.
    await prefs.restored;
    expect(prefs.state.equals(AppPrefsState.initial)).toBe(true);
    const writes = [
      prefs.setShowDistance(false),
      prefs.setAppLock(true),
      prefs.setDefaultCity('Казань'),
      prefs.addRecentSearch('диван'),
    ];
    // Checked before the writes are awaited: the choices must show without waiting for the store.
    expect(prefs.state).toMatchObject({
      showDistanceInCards: false,
      appLockEnabled: true,
      defaultCity: 'Казань',
      recentSearches: ['диван'],
    });
    await expect(Promise.all(writes)).resolves.toBeDefined();
    await expect(prefs.clearRecentSearches()).resolves.toBeUndefined();
    await expect(prefs.markPermissionPrimerShown()).resolves.toBeUndefined();
  });
});

describe('permission primer flag', () => {
  it.each([
    [{}, false],
    [{ [PREF_PERM_PRIMER_SHOWN]: 'true' }, true],
  ])('with %p stored answers %p', async (stored, expected) => {
    const { prefs } = await restoredPrefs(stored);
    expect(await prefs.permissionPrimerShown()).toBe(expected);
  });

  it('marking it stores true and leaves the state alone', async () => {
    const { kv, prefs } = await restoredPrefs();
    const before = prefs.state;
    await prefs.markPermissionPrimerShown();
    expect(kv.values.get(PREF_PERM_PRIMER_SHOWN)).toBe('true');
    expect(await prefs.permissionPrimerShown()).toBe(true);
    // The very same object, not just an equal one: the flag lives in the store alone and is no
    // part of `AppPrefsState`.
    expect(prefs.state).toBe(before);
  });

  it('a broken store counts as already shown', async () => {
    // No need to await `restored` here, as `permissionPrimerShown` does so itself before it reads
    // the flag.
    expect(await prefsOn(brokenStore).permissionPrimerShown()).toBe(true);
  });

  it('asked before the restore finished, waits for it', async () => {
    const kv = new GatedStore({ [PREF_PERM_PRIMER_SHOWN]: 'true' });
    const prefs = prefsOn(kv);
    let answer: boolean | null = null;
    const asked = prefs.permissionPrimerShown().then((v) => {
      answer = v;
    });
    await settle();
    expect(answer).toBeNull();
    kv.open();
    await asked;
    expect(answer).toBe(true);
  });
});

describe('one-time city detection', () => {
  // Wraps the answer in a mock that records the options, so tests can count the attempts and see
  // whether the permission was asked for.
  function detector(answer: () => Promise<string | null>) {
    return { detectCityViaGps: jest.fn((_options: { request: boolean }) => answer()) };
  }

  it('with a default city set neither reads nor writes the flag, nor detects', async () => {
    const cities = detector(async () => 'Казань');
    const { kv, prefs } = await restoredPrefs({ [PREF_DEFAULT_CITY]: 'Москва' }, cities);
    // Spied on only after the restore, which reads the store itself and would otherwise be
    // counted.
    const getItem = jest.spyOn(kv, 'getItem');
    const setItem = jest.spyOn(kv, 'setItem');
    await prefs.autoDetectCityIfNeeded();
    expect(getItem).not.toHaveBeenCalled();
    expect(setItem).not.toHaveBeenCalled();
    expect(cities.detectCityViaGps).not.toHaveBeenCalled();
  });

  it('marks the attempt before detecting, without asking for the permission, and takes the city', async () => {
    const kv = new MemoryKeyValueStore();
    const cities = detector(async () => {
      // A failure here would be swallowed, because `AppPrefs` treats an error from the detection
      // as no city; it would then show up below as a missing default city.
      expect(kv.values.get(PREF_CITY_AUTODETECT_TRIED)).toBe('true');
      return 'Казань';
    });
    const prefs = prefsOn(kv, cities);
    await prefs.autoDetectCityIfNeeded();
    expect(cities.detectCityViaGps).toHaveBeenCalledWith({ request: false });
    expect(prefs.state.defaultCity).toBe('Казань');
    expect(kv.values.get(PREF_DEFAULT_CITY)).toBe('Казань');
  });

  it('is not tried again on a later start, whatever the first attempt gave', async () => {
    const kv = new MemoryKeyValueStore();
    // Even an attempt that finds nothing uses up the single try, since the flag was written before
    // it.
    const first = detector(async () => null);
    await prefsOn(kv, first).autoDetectCityIfNeeded();
    expect(first.detectCityViaGps).toHaveBeenCalledTimes(1);
    const later = detector(async () => 'Казань');
    const prefs = prefsOn(kv, later);
    await prefs.autoDetectCityIfNeeded();
    expect(later.detectCityViaGps).not.toHaveBeenCalled();
    expect(prefs.state.defaultCity).toBeNull();
  });

  it('keeps the city the user picked while the detection ran', async () => {
    // Set once the detection is called, which lets the test decide when the city arrives.
    let answer!: (city: string) => void;
    const cities = detector(() => new Promise<string | null>((resolve) => (answer = resolve)));
    const { prefs } = await restoredPrefs({}, cities);
    const detecting = prefs.autoDetectCityIfNeeded();
    // The detection starts only after the restore, the flag's read and its write, each taking some
    // microtask turns; until then `answer` is not assigned and could not be called.
    while (cities.detectCityViaGps.mock.calls.length === 0) await Promise.resolve();
    await prefs.setDefaultCity('Москва');
    answer('Казань');
    await detecting;
    expect(prefs.state.defaultCity).toBe('Москва');
  });

  it('overlapping calls share one attempt', async () => {
    const cities = detector(async () => 'Казань');
    const { prefs } = await restoredPrefs({}, cities);
    // The second call gets the promise of the first. With separate attempts, both could read the
    // flag before either had written it, and detect twice.
    await Promise.all([prefs.autoDetectCityIfNeeded(), prefs.autoDetectCityIfNeeded()]);
    expect(cities.detectCityViaGps).toHaveBeenCalledTimes(1);
  });

  // The last column is the number of detections. With a failing store the flag's read falls back
  // to "already tried", so the source is never asked; a rejected detection was asked once and
  // counts as no city.
  it.each([
    ['the store fails', brokenStore, async () => 'Казань', 0],
    ['the detection raises', new MemoryKeyValueStore(), () => Promise.reject(new Error('no fix')), 1],
  ])('sets no city when %s', async (_name, kv, answer, detections) => {
    const cities = detector(answer);
    const prefs = prefsOn(kv, cities);
    await expect(prefs.autoDetectCityIfNeeded()).resolves.toBeUndefined();
    expect(prefs.state.defaultCity).toBeNull();
    expect(cities.detectCityViaGps).toHaveBeenCalledTimes(detections);
  });
});

it('the app-wide provider restores from the preference store', async () => {
  const kv = new MemoryKeyValueStore({ [PREF_DEFAULT_CITY]: 'Казань' });
  // Only the store is overridden; the rest of the provider's wiring is the app's own.
  const container = createContainer([overrideWith(preferenceStoreProvider, new PreferenceStore(kv))]);
  const prefs = container.get(appPrefsProvider.atom);
  await prefs.restored;
  expect(prefs.state.defaultCity).toBe('Казань');
  // The container keeps the one instance, so every reader shares the same state and the same
  // restore.
  expect(container.get(appPrefsProvider.atom)).toBe(prefs);
});
