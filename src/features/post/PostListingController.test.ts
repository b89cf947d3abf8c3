import { FormatError } from '../../core/json/json';
import { MemoryKeyValueStore, PreferenceStore } from '../../core/prefs/PreferenceStore';
import {
  CatalogRepository,
  type CreateListingResult,
  type ListingInput,
} from '../../data/catalog/CatalogRepository';
import { Category } from '../../data/listings/Category';
import { VehicleSpec } from '../../data/listings/VehicleSpec';
import { fakeApi, pathOf, reply } from '../../test/fakeApi';
import { DRAFT_DELAY_MS, PostListingController, type PostListingDeps } from './PostListingController';
import { PostListingState } from './PostListingState';
import { DRAFT_KEY } from './postListingDraft';

/**
 * Each parent is followed by its leaf, and `setCategory` takes the leaf first. The pairs cover
 * three sets of rules: phones need a condition, moto needs a vehicle specification, and repair
 * needs neither.
 */
const goods = new Category('c1', 'Электроника', 'electronics', []);
const phones = new Category('c11', 'Телефоны', 'phones', []);
const transport = new Category('c2', 'Транспорт', 'transport', []);
const moto = new Category('c21', 'Мотоциклы и мототехника', 'moto', []);
const services = new Category('c3', 'Услуги', 'services', []);
const repair = new Category('c31', 'Ремонт', 'repair', []);

/**
 * Complete enough that no vehicle rule blocks a submit. The mileage of 0 is deliberate test data:
 * it must count as given, not as missing.
 */
const fullVehicle = new VehicleSpec({
  brand: 'Honda',
  model: 'CB500',
  brandCountry: 'Япония',
  year: 2019,
  mileage: 0,
  type: 'Нейкед',
  engineType: 'Бензин',
  power: 47,
  displacement: 471,
  fuelSupply: 'Инжектор',
  driveType: 'Цепь',
  strokeCount: 4,
  cylinders: 2,
  transmission: 'Механика',
  cylinderLayout: 'Рядное',
  cooling: 'Жидкостное',
  condition: 'Б/у',
  pts: 'Оригинал',
  ptsOwners: 1,
  vin: ' JH2PC ',
  availability: 'В наличии',
});

/**
 * Shared between a test and the controller's dependencies. `createResult`, `uploadResult` and
 * `createdSince` are looked up on this object at call time, so assigning a new function works even
 * after `setup`. `rotate` is handed over by reference, so change it through its mock methods, not
 * by assignment.
 */
interface Fake {
  kv: MemoryKeyValueStore;
  prefs: PreferenceStore;
  created: ListingInput[];
  uploads: string[];
  createResult: () => Promise<CreateListingResult>;
  /**
   * Filled together with `created`: `keys[i]` is the key sent with `created[i]`, so comparing two
   * entries compares two attempts.
   */
  keys: (string | undefined)[];
  /** What the cabinet answers when a lost creation is looked for. */
  createdSince: jest.Mock<Promise<string | null>, [unknown, Date]>;
  uploadResult: (path: string) => Promise<string | null>;
  existing: Set<string>;
  rotate: jest.Mock<Promise<string>, [string]>;
}

/**
 * The store is seeded before the controller is built. The restore starts in a microtask, so the
 * code a test runs synchronously after `setup` still comes before it. No `draftKey` is passed,
 * which makes the controller fall back to `DRAFT_KEY`.
 */
function setup(stored?: Record<string, string>) {
  const kv = new MemoryKeyValueStore(stored);
  const f: Fake = {
    kv,
    prefs: new PreferenceStore(kv),
    created: [],
    uploads: [],
    createResult: async () => ({ id: 'L1', error: null }),
    keys: [],
    createdSince: jest.fn<Promise<string | null>, [unknown, Date]>(async () => null),
    // Null means the photo was accepted; a string is the reason it was refused.
    uploadResult: async () => null,
    existing: new Set(),
    rotate: jest.fn(async (p: string) => `${p}.r`),
  };
  const deps: PostListingDeps = {
    prefs: f.prefs,
    catalog: {
      createListing: (input, key) => {
        f.created.push(input);
        f.keys.push(key);
        return f.createResult();
      },
      uploadListingPhoto: (_id, path) => {
        f.uploads.push(path);
        return f.uploadResult(path);
      },
    },
    cabinet: { createdSince: (match, since) => f.createdSince(match, since) },
    rotate: f.rotate,
    // With `existing` empty, a restored draft loses its photos, so a test must add the paths it
    // expects to keep.
    fileExists: async (p) => f.existing.has(p),
  };
  return { f, c: new PostListingController(deps) };
}

/** Lets every pending promise and microtask run. */
async function settle() {
  // One await lets the promise chains advance by one step, and ten are enough for the longest
  // chain here. A longer chain in the controller may need a higher count. No timer is used,
  // because it would hang on the fake clock.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/**
 * Satisfies the rules for a goods listing, so `submit` goes through. Every setter restarts the
 * draft timer, so a draft write is still pending when this returns.
 */
function fillGoods(c: PostListingController) {
  c.setTitle('Телефон');
  c.setCategory(phones, goods);
  c.setCondition('Б/у');
  c.setDescription('Почти новый, без царапин');
  c.setPrice('1 500 ₽');
  c.setCity('Казань');
}

// The fake clock also freezes `Date`, which the lost-reply tests rely on. `nextTick` stays real,
// so work queued with it runs without advancing the clock.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick'] }));
afterEach(() => jest.useRealTimers());

describe('PostListingState', () => {
  // Characters that are not digits are dropped, so '-7' reads as 7 and '1 500 ₽' as 1500. With no
  // digits left the value is null, which differs from a price of 0. The largest accepted price is
  // `Number.MAX_SAFE_INTEGER`, 9007199254740991; one more gives null rather than a rounded number.
  it.each([
    ['1 500 ₽', 1500],
    ['0', 0],
    ['-7', 7],
    ['abc', null],
    ['', null],
    ['9007199254740991', 9007199254740991],
    ['9007199254740992', null],
    ['12345678901234567890', null],
  ])('price %p reads as %p', (price, value) => {
    expect(PostListingState.empty.copyWith({ price }).priceValue).toBe(value);
  });

  it('clears the optional fields only with an explicit null', () => {
    // An absent key keeps the value and null clears it, but only for nullable fields: a null title
    // falls back to 'x'. The controller depends on this when it passes `rotatingIndex: null` or
    // `error: null`.
    const s = PostListingState.empty.copyWith({ lat: 1, condition: 'Новое', title: 'x' });
    expect(s.copyWith({}).lat).toBe(1);
    expect(s.copyWith({ lat: null }).lat).toBeNull();
    expect(s.copyWith({ condition: null }).condition).toBeNull();
    expect(s.copyWith({ title: null }).title).toBe('x');
  });

  it('names the first failing rule, the vehicle last', () => {
    const { c } = setup();
    // The length is measured after trimming: this is 8 characters as typed but 4 without the
    // spaces, below the minimum of 5. 'Мотик' has exactly 5 and passes.
    c.setTitle('  Мото  ');
    expect(c.state.blocker).toBe('Заголовок — минимум 5 символов');
    c.setTitle('  Мотик  ');
    expect(c.state.blocker).toBe('Выберите категорию');
    // No condition is ever set here, yet the next message is about the city, because a vehicle
    // leaf does not ask for one.
    c.setCategory(moto, transport);
    c.setDescription('Отличный мотоцикл');
    c.setPrice('300000');
    // A one-letter city gets the same message as an empty one.
    c.setCity('К');
    expect(c.state.blocker).toBe('Укажите город');
    c.setCity('Казань');
    expect(c.state.blocker).toBe('Характеристики: укажите марку');
    c.setVehicle(fullVehicle);
    expect(c.state.blocker).toBeNull();
    expect(c.state.canSubmit).toBe(true);
  });

  it('a services leaf clears condition and shipping; a goods leaf then asks for a condition', () => {
    const { c } = setup();
    fillGoods(c);
    c.setShipMethods(['cdek']);
    c.setVehicle(fullVehicle);
    // The condition and the shipping methods are erased from the state, not just hidden, while the
    // vehicle stays the same object.
    c.setCategory(repair, services);
    expect(c.state).toMatchObject({ condition: null, shipMethods: [], categoryName: 'Услуги · Ремонт' });
    expect(c.state.conditionApplicable).toBe(false);
    expect(c.state.vehicle).toBe(fullVehicle);
    // Going back does not bring 'Б/у' back. The other goods fields are still filled, so the
    // condition is the one thing left to ask for.
    c.setCategory(phones, goods);
    expect(c.state.blocker).toBe('Укажите состояние');
  });
});

describe('photos', () => {
  const paths = (n: number) => Array.from({ length: n }, (_, i) => `/p${i}.jpg`);

  it('keeps the first 20 and skips held paths, still counting as an edit', async () => {
    const { c } = setup();
    // The loop stops once 20 are held, so `/p20.jpg` to `/p24.jpg` are dropped.
    c.addPhotos(paths(25));
    expect(c.state.photos).toEqual(paths(20));
    jest.advanceTimersByTime(DRAFT_DELAY_MS);
    await settle();
    expect(c.state.draftSaved).toBe(true);
    const before = c.state.photos;
    // The path is already held, so the list keeps its contents, but the edit still goes through
    // `patch`, which takes the saved mark off and starts a new write.
    c.addPhotos(['/p3.jpg']);
    expect(c.state.photos).toEqual(before);
    expect(c.state.draftSaved).toBe(false);
  });

  it('clamps the target of a move and ignores a bad source', () => {
    const { c } = setup();
    c.addPhotos(['a', 'b', 'c']);
    // The target 99 is clamped to 2, the last index. Taking 'a' out leaves ['b', 'c'], and
    // inserting it at 2 puts it at the end.
    c.reorderPhotos(0, 99);
    expect(c.state.photos).toEqual(['b', 'c', 'a']);
    const s = c.state;
    // Three photos have indexes 0 to 2, so 3 and -1 are both refused before any state is built.
    // `toBe` on the state shows that no edit was recorded.
    c.reorderPhotos(3, 0);
    c.removePhoto(-1);
    expect(c.state).toBe(s);
  });

  it('rotates one at a time and uses the file only where the same photo still stands', async () => {
    const { c, f } = setup();
    c.addPhotos(['a', 'b']);
    // Assigned inside the promise's executor, which runs as soon as `rotate` is called.
    // `rotatePhoto` calls it before its first await, so `finish` is set once the call below
    // returns.
    let finish!: (p: string) => void;
    f.rotate.mockImplementationOnce(() => new Promise((r) => (finish = r)));
    const first = c.rotatePhoto(0);
    expect(c.state.rotatingIndex).toBe(0);
    // Returns at once because `rotatingIndex` is still 0, so the second photo never reaches
    // `rotate`.
    await c.rotatePhoto(1);
    expect(f.rotate).toHaveBeenCalledTimes(1);
    finish('a.r');
    await first;
    expect(c.state).toMatchObject({ photos: ['a.r', 'b'], rotatingIndex: null });

    f.rotate.mockImplementationOnce(() => new Promise((r) => (finish = r)));
    const second = c.rotatePhoto(0);
    // Removing 'a.r' moves 'b' to index 0. When the rotation ends, the path there is no longer the
    // one it started from, so 'x.r' is dropped and only the guard is cleared.
    c.removePhoto(0);
    finish('x.r');
    await second;
    expect(c.state).toMatchObject({ photos: ['b'], rotatingIndex: null });
  });
});

describe('draft', () => {
  it('writes the 17 keys in order, nulls included', async () => {
    const { c, f } = setup();
    c.setTitle('Мотоцикл');
    c.setCategory(moto, transport);
    c.setLatLng(55.75, 37.61);
    // Set after the category, so it is not cleared and reaches the draft even for a vehicle leaf.
    // Shipping that does not apply is left out later, when the listing body is built.
    c.setShipMethods(['post']);
    c.setDescription(' Как новый ');
    c.setPrice('1 000');
    c.setCity('Казань');
    c.setAddress('ул. Баумана, 1');
    c.setBargain(true);
    c.setContact('PHONE');
    c.addPhotos(['/a.jpg']);
    c.setVehicle(VehicleSpec.empty.copyWith({ brand: 'Honda', year: 2019 }));
    jest.advanceTimersByTime(DRAFT_DELAY_MS);
    await settle();
    // Compared as text, so the order of the keys counts as well as their values. Texts are stored
    // as typed: the description keeps its outer spaces and the price its inner one.
    expect(f.kv.values.get(DRAFT_KEY)).toBe(
      JSON.stringify({
        title: 'Мотоцикл',
        description: ' Как новый ',
        price: '1 000',
        city: 'Казань',
        address: 'ул. Баумана, 1',
        lat: 55.75,
        lng: 37.61,
        categoryId: 'c21',
        categoryName: 'Транспорт · Мотоциклы и мототехника',
        categorySlug: 'moto',
        categoryParentSlug: 'transport',
        condition: null,
        shipMethods: ['post'],
        bargain: true,
        contact: 'PHONE',
        photos: ['/a.jpg'],
        vehicle: VehicleSpec.empty.copyWith({ brand: 'Honda', year: 2019 }).toDraft(),
      }),
    );
    expect(c.state.draftSaved).toBe(true);
  });

  it('writes a burst once, 600 ms after its last edit', async () => {
    const { c, f } = setup();
    const write = jest.spyOn(f.prefs, 'setString');
    c.setTitle('a');
    jest.advanceTimersByTime(500);
    // Restarts the delay: the edits fall at 0 and 500 ms, nothing is written up to 1099 ms, and
    // the write comes at 1100 ms.
    c.setTitle('ab');
    jest.advanceTimersByTime(599);
    expect(write).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    await settle();
    expect(write).toHaveBeenCalledTimes(1);
  });

  it('leaves the saved mark off when an edit lands during the write', async () => {
    const { c, f } = setup();
    let finish!: () => void;
    jest.spyOn(f.prefs, 'setString').mockImplementationOnce(() => new Promise<void>((r) => (finish = r)));
    c.setTitle('a');
    // The draft key is a plain string here, so the timer callback reaches `setString` without an
    // await and `finish` is already assigned when it is called below.
    jest.advanceTimersByTime(DRAFT_DELAY_MS);
    // Replaces the state while the old one is being written. The mark is set only if the state is
    // still the object that was encoded.
    c.setTitle('ab');
    finish();
    await settle();
    expect(c.state.draftSaved).toBe(false);
  });

  it('writes nothing while submitting, and swallows store failures', async () => {
    const { c, f } = setup();
    fillGoods(c);
    let finish!: (r: CreateListingResult) => void;
    f.createResult = () => new Promise((r) => (finish = r));
    const write = jest.spyOn(f.prefs, 'setString');
    const submitting = c.submit();
    // Fires the timer left pending by `fillGoods`. The save sees a phase other than 'editing' and
    // returns before touching the store.
    jest.advanceTimersByTime(DRAFT_DELAY_MS);
    await settle();
    expect(write).not.toHaveBeenCalled();
    finish({ id: null, error: 'Нет' });
    await submitting;

    write.mockRejectedValueOnce(new Error('full'));
    // Needed for the rejection to be reached at all: in the 'error' phase the save would return
    // early, and the check below would pass without a failed write.
    c.backToEditing();
    c.setTitle('Телефон 2');
    jest.advanceTimersByTime(DRAFT_DELAY_MS);
    await settle();
    expect(c.state.draftSaved).toBe(false);
  });

  // A draft with several flaws that the restore tolerates: a number among the photos, a text where
  // the shipping list belongs, a fractional year and absent keys. `values` is spread last, so a
  // test can override any field.
  function storedDraft(values: Record<string, unknown>) {
    return {
      [DRAFT_KEY]: JSON.stringify({
        title: 'Велосипед',
        price: '100',
        categoryId: 'c21',
        categoryName: 'Транспорт · Мотоциклы и мототехника',
        categorySlug: 'moto',
        categoryParentSlug: 'transport',
        photos: ['/gone.jpg', '/here.jpg', 5],
        shipMethods: 'cdek',
        contact: 'PHONE',
        vehicle: { brand: 'Honda', year: 2019.7 },
        ...values,
      }),
    };
  }

  it('comes back after the build, without the photos whose files are gone', async () => {
    const { c, f } = setup(storedDraft({}));
    f.existing.add('/here.jpg');
    // The restore has not run yet, since nothing has been awaited since the controller was built.
    expect(c.state).toBe(PostListingState.empty);
    await settle();
    expect(c.state).toMatchObject({
      title: 'Велосипед',
      price: '100',
      categorySlug: 'moto',
      photos: ['/here.jpg'],
      shipMethods: [],
      contact: 'PHONE',
      draftSaved: false,
    });
    // The fraction of 2019.7 is cut off, not rounded up.
    expect(c.state.vehicle.year).toBe(2019);
  });

  // One wrong type in these fields costs the whole draft, even its valid price. The stored text
  // stays where it is until the next write replaces it.
  it.each([
    ['a number as title', { title: 5 }],
    ['a text inside vehicle of the wrong type', { vehicle: { brand: 7 } }],
    ['a bargain that is not a bool', { bargain: 'yes' }],
  ])('restores nothing for %s', async (_, values) => {
    const { c, f } = setup(storedDraft(values));
    await settle();
    expect(c.state).toBe(PostListingState.empty);
    expect(f.kv.values.has(DRAFT_KEY)).toBe(true);
  });

  it('gives the empty specification for a vehicle that is not an object', async () => {
    const { c } = setup(storedDraft({ vehicle: 'Honda' }));
    await settle();
    expect(c.state.title).toBe('Велосипед');
    // Compared by value, and the title above shows that the rest of the draft survives, unlike
    // when a field inside the vehicle has the wrong type.
    expect(c.state.vehicle.equals(VehicleSpec.empty)).toBe(true);
  });

  it('never overwrites what was typed before the restore ended', async () => {
    const { c, f } = setup(storedDraft({}));
    let finish!: (v: boolean) => void;
    const exists = new Promise<boolean>((r) => (finish = r));
    f.existing.add('/here.jpg');
    // Holds the restore open at its file check. Replacing the private field this late works
    // because the restore reads it only after the store has answered, which cannot happen before
    // the first await.
    (c as unknown as { fileExists: (p: string) => Promise<boolean> }).fileExists = () => exists;
    await settle();
    c.setTitle('Самокат');
    c.setCategory(phones, goods);
    finish(true);
    await settle();
    // The merge goes field by field: the title and category typed meanwhile win, and the untouched
    // price still comes from the draft.
    expect(c.state).toMatchObject({ title: 'Самокат', categorySlug: 'phones', price: '100' });
  });

  it('applies nothing when the controller was disposed before the restore ended', async () => {
    const { c } = setup(storedDraft({}));
    c.dispose();
    await settle();
    expect(c.state).toBe(PostListingState.empty);
  });
});

describe('submit', () => {
  it('stops at the blocker without sending', async () => {
    const { c, f } = setup();
    await c.submit();
    expect(c.state).toMatchObject({ phase: 'editing', error: 'Заголовок — минимум 5 символов' });
    expect(f.created).toEqual([]);
  });

  it('sends the goods body: trimmed texts, condition, no vehicle keys', async () => {
    const { c, f } = setup();
    fillGoods(c);
    // Blank after trimming, so it is sent as null. The vehicle set next stays in the state but is
    // left out of the body, because a phone is not a vehicle leaf.
    c.setAddress('  ');
    c.setVehicle(fullVehicle);
    c.setShipMethods(['post']);
    await c.submit();
    expect(f.created[0]).toMatchObject({
      title: 'Телефон',
      price: 1500,
      categoryId: 'c11',
      address: null,
      condition: 'Б/у',
      shipMethods: ['post'],
      vehicle: null,
    });
  });

  it('sends the vehicle keys without condition or shipping for a vehicle leaf', async () => {
    const { c, f } = setup();
    fillGoods(c);
    c.setShipMethods(['post']);
    c.setCategory(moto, transport);
    c.setVehicle(fullVehicle);
    await c.submit();
    expect(f.created[0]).toMatchObject({ condition: null, shipMethods: [] });
    expect(f.created[0].vehicle).toEqual(fullVehicle.toPayload());
  });

  // Three ways to end without an id. Only a text from the server is shown as it is; a missing text
  // and a thrown error both fall back to the general message.
  it.each([
    [
      'the server text',
      async () => ({ id: null, error: 'Аккаунт не прошёл верификацию' }),
      'Аккаунт не прошёл верификацию',
    ],
    ['a success without id', async () => ({ id: null, error: null }), 'Не удалось создать объявление'],
    [
      'an unreadable refusal',
      async () => {
        throw new FormatError('"formErrors": ожидался array');
      },
      'Не удалось создать объявление',
    ],
  ])('ends in error with %s and keeps the draft', async (_, result, text) => {
    const { c, f } = setup();
    fillGoods(c);
    c.addPhotos(['/a.jpg']);
    // Gets the draft written first. Otherwise the last check could not tell a kept draft from one
    // that was never stored.
    jest.advanceTimersByTime(DRAFT_DELAY_MS);
    await settle();
    f.createResult = result as () => Promise<CreateListingResult>;
    await c.submit();
    expect(c.state).toMatchObject({ phase: 'error', error: text, uploadTotal: 0 });
    expect(f.uploads).toEqual([]);
    expect(f.kv.values.has(DRAFT_KEY)).toBe(true);
  });

  it('uploads in order and stops at the first refused photo', async () => {
    const { c, f } = setup();
    fillGoods(c);
    c.addPhotos(['/1.jpg', '/2.jpg', '/3.jpg']);
    jest.advanceTimersByTime(DRAFT_DELAY_MS);
    await settle();
    // The count rises only after a photo is accepted, so it stays at 1, and `/3.jpg` is never
    // tried. The phase is still 'done' and the draft is cleared, because the listing itself
    // exists.
    f.uploadResult = async (p) => (p === '/2.jpg' ? 'Файл слишком большой' : null);
    await c.submit();
    expect(f.uploads).toEqual(['/1.jpg', '/2.jpg']);
    expect(c.state).toMatchObject({
      phase: 'done',
      newListingId: 'L1',
      uploadDone: 1,
      uploadTotal: 3,
      error: 'Объявление создано, но фото загрузились не все: Файл слишком большой',
    });
    expect(f.kv.values.has(DRAFT_KEY)).toBe(false);
  });

  it('counts an unreadable file as a failed upload', async () => {
    const { c, f } = setup();
    fillGoods(c);
    c.addPhotos(['/1.jpg']);
    f.uploadResult = async () => {
      // The rejection is turned into the general upload text, so `submit` still finishes instead
      // of staying in 'submitting'.
      throw new Error('ENOENT');
    };
    await c.submit();
    expect(c.state).toMatchObject({
      phase: 'done',
      error: 'Объявление создано, но фото загрузились не все: Не удалось загрузить фото',
    });
  });

  it('ends done without error when every photo went up, and a reset empties it', async () => {
    const { c } = setup();
    fillGoods(c);
    c.addPhotos(['/1.jpg', '/2.jpg']);
    await c.submit();
    expect(c.state).toMatchObject({ phase: 'done', error: null, uploadDone: 2 });
    await c.resetAll();
    expect(c.state).toBe(PostListingState.empty);
  });
});

describe('a creation whose reply is lost', () => {
  // `outcomeUnknown` is what sends the controller to the cabinet; a failure without it is taken as
  // the final answer.
  const lost = async (): Promise<CreateListingResult> => ({
    id: null,
    error: 'Нет связи с сервером',
    outcomeUnknown: true,
  });

  it('is looked for in the cabinet: found, it is the new listing and its photos go up', async () => {
    const { c, f } = setup();
    fillGoods(c);
    c.addPhotos(['/1.jpg']);
    f.createResult = lost;
    f.createdSince.mockResolvedValue('L9');
    // The fake clock stands still, so the attempt starts at this very time. The search time is
    // smaller only because the controller subtracts its ten-minute allowance.
    const before = Date.now();
    await c.submit();
    expect(f.createdSince).toHaveBeenCalledWith(
      expect.objectContaining({ title: 'Телефон', price: 1500, city: 'Казань' }),
      expect.any(Date),
    );
    // The server's clock may lag the device's: the search starts a little before the attempt.
    expect(f.createdSince.mock.calls[0][1].getTime()).toBeLessThan(before);
    expect(c.state).toMatchObject({ phase: 'done', newListingId: 'L9', error: null });
    expect(f.uploads).toEqual(['/1.jpg']);
    // One creation only: the listing was found, not sent again.
    expect(f.created).toHaveLength(1);
  });

  it.each([
    ['not found', async () => null],
    [
      'the cabinet unreachable too',
      async () => {
        throw new Error('offline');
      },
    ],
  ])('%s: the failure stands, the draft stays, and the retry carries the same key', async (_, found) => {
    const { c, f } = setup();
    fillGoods(c);
    jest.advanceTimersByTime(DRAFT_DELAY_MS);
    await settle();
    f.createResult = lost;
    f.createdSince.mockImplementation(found);
    await c.submit();
    expect(c.state).toMatchObject({ phase: 'error', error: 'Нет связи с сервером' });
    expect(f.kv.values.has(DRAFT_KEY)).toBe(true);
    f.createResult = async () => ({ id: 'L1', error: null });
    c.backToEditing();
    await c.submit();
    expect(c.state.phase).toBe('done');
    // The key is given up only once an id is known, so after a failure the same input gets the
    // same key again.
    expect(f.keys[1]).toBe(f.keys[0]);
  });

  it('an answered refusal is not looked for; an edited listing is another action with a key of its own', async () => {
    const { c, f } = setup();
    fillGoods(c);
    f.createResult = async () => ({ id: null, error: 'Внутренняя ошибка сервера, попробуйте позже' });
    await c.submit();
    expect(f.createdSince).not.toHaveBeenCalled();
    c.backToEditing();
    // Changes the price from 1500 to 1400, and with it the input the key belongs to.
    c.setPrice('1 400');
    await c.submit();
    expect(f.keys[1]).not.toBe(f.keys[0]);
  });
});

describe('submit through the repository', () => {
  function withServer(handler: (path: string) => Response) {
    // From here the clock runs by itself, so these tests await `submit` instead of advancing
    // timers.
    jest.useRealTimers();
    const { api, calls } = fakeApi((req) => handler(pathOf(req)));
    const kv = new MemoryKeyValueStore();
    const catalog = new CatalogRepository(api, async (path) => {
      // Stands for a file that disappeared after it was picked: the read fails before any upload
      // request is made.
      if (path === '/gone.jpg') throw new Error('ENOENT');
      return new Uint8Array([1, 2, 3]);
    });
    const c = new PostListingController({
      prefs: new PreferenceStore(kv),
      catalog,
      fileExists: async () => true,
    });
    fillGoods(c);
    return { c, calls, kv };
  }

  it.each([
    [{ error: { formErrors: ['Аккаунт не прошёл верификацию'] } }, 'Аккаунт не прошёл верификацию'],
    [{ error: { formErrors: 'не список' } }, 'Не удалось создать объявление'],
    [{ message: 'без текста ошибки' }, 'Не удалось создать объявление'],
  ])('a refusal %j ends in error with %p', async (body, text) => {
    const { c, calls } = withServer(() => reply(400, body));
    c.addPhotos(['/a.jpg']);
    await c.submit();
    expect(c.state).toMatchObject({ phase: 'error', error: text });
    // A photo was added, yet only the creation was requested, because uploads need the id of a
    // created listing.
    expect(calls.map((x) => pathOf(x))).toEqual(['/api/listings']);
  });

  it('an unreadable photo file stops the uploads with the upload text', async () => {
    const { c, calls } = withServer((path) =>
      path === '/api/listings' ? reply(201, { id: 'L9' }) : reply(200, {}),
    );
    c.addPhotos(['/a.jpg', '/gone.jpg', '/b.jpg']);
    await c.submit();
    expect(c.state).toMatchObject({
      phase: 'done',
      newListingId: 'L9',
      uploadDone: 1,
      error: 'Объявление создано, но фото загрузились не все: Не удалось загрузить фото',
    });
    // One upload call for three photos: `/a.jpg` went up, `/gone.jpg` failed while being read, and
    // `/b.jpg` was not reached.
    expect(calls.map((x) => pathOf(x))).toEqual(['/api/listings', '/api/upload']);
  });
});
