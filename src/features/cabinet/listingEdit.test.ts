/*
 * Exercises the editor's logic without a screen, in two halves. The first turns a listing into
 * form values, asks for the first rule that blocks saving, and builds the input to send. The
 * second compares photo lists and replaces a listing's photos against an in-memory server whose
 * log shows the order of requests. The replacement tests care most about that order and about
 * which images remain after a failure.
 */
import type { JsonObject } from '../../core/json/json';
import { ListingDetail } from '../../data/listings/ListingDetail';
import { VehicleSpec } from '../../data/listings/VehicleSpec';
import type { PhotoRef } from '../listingForm/PhotoStrip';
import {
  editBlocker,
  editInput,
  editValuesFrom,
  PHOTO_UPLOAD_FAILED,
  type PhotoCatalog,
  photosChanged,
  replacePhotos,
} from './listingEdit';

/**
 * Complete enough to pass the blocking rules, so a case that overrides one field shows the effect
 * of that field. The merge is shallow: an overriding `category` replaces the nested object whole.
 */
const detailJson = (extra: JsonObject = {}): JsonObject => ({
  id: 'l1',
  title: 'Велосипед горный',
  description: 'Алюминиевая рама, 27 скоростей',
  price: 14500,
  city: 'Москва',
  address: 'Тверская, 1',
  lat: 55.75,
  lng: 37.61,
  condition: 'Б/у',
  shipMethods: ['cdek'],
  bargain: true,
  contactMethod: 'MESSAGES',
  category: {
    id: 'c803',
    name: 'Спорт и отдых',
    slug: 'sport',
    parent: { id: 'c8', name: 'Хобби', slug: 'hobby' },
  },
  images: [],
  ...extra,
});
const values = (extra: JsonObject = {}) => editValuesFrom(ListingDetail.fromJson(detailJson(extra)));

/**
 * Filled in except for the VIN, so the VIN is the one characteristic left to block the form.
 */
const fullCar = new VehicleSpec({
  brand: 'Skoda',
  model: 'Octavia',
  brandCountry: 'Чехия',
  type: 'Лифтбек',
  driveType: 'Передний',
  year: 2017,
  mileage: 96000,
  power: 150,
  displacement: 1798,
  strokeCount: 4,
  cylinders: 4,
  ptsOwners: 1,
  engineType: 'Бензин',
  fuelSupply: 'Инжектор',
  transmission: 'Робот',
  cylinderLayout: 'Рядное',
  cooling: 'Жидкостное',
  condition: 'Б/у',
  pts: 'Оригинал',
  availability: 'В наличии',
});
const carCategory = {
  category: {
    id: 'c101',
    name: 'Легковые автомобили',
    slug: 'legkovye-avto',
    parent: { name: 'Транспорт', slug: 'transport' },
  },
};

describe('the editor form', () => {
  it('reads the listing: price as digits, the label parent first, the contact as sent', () => {
    const v = values({ price: 0, address: null });
    expect(v).toMatchObject({
      price: '0',
      address: '',
      categoryLabel: 'Хобби · Спорт и отдых',
      contact: 'MESSAGES',
    });
    // An empty name with no parent leaves nothing to show, and the label is null rather than an
    // empty text.
    expect(values({ category: { id: 'c1', name: '', slug: 'x' } }).categoryLabel).toBeNull();
  });

  // Just one message is returned, so the order of the rules matters: with both a three-letter
  // title and no price, the title is reported.
  it.each<[string, JsonObject, string | null]>([
    ['a complete form', {}, null],
    ['a short title', { title: 'Вел' }, 'Заголовок — минимум 5 символов'],
    ['no category', { category: null }, 'Выберите категорию'],
    ['no condition where one applies', { condition: null }, 'Укажите состояние'],
    ['a short description', { description: 'Коротко' }, 'Описание — минимум 10 символов'],
    [
      'a short title and no price: the first only',
      { title: 'Вел', price: null },
      'Заголовок — минимум 5 символов',
    ],
    ['a one-letter city', { city: 'М' }, 'Укажите город'],
  ])('%s', (_n, extra, blocker) => {
    expect(editBlocker(values(extra))).toBe(blocker);
  });

  it('a price without digits is "Укажите цену"', () => {
    expect(editBlocker({ ...values(), price: 'бесплатно' })).toBe('Укажите цену');
  });

  it('a car opens blocked on the VIN, last of the rules, and is free once it is typed', () => {
    const car = { ...values(carCategory), vehicle: fullCar };
    expect(editBlocker(car)).toBe('Характеристики: укажите VIN / номер рамы');
    // The VIN is still missing here, yet the city is named, which places the VIN rule after it.
    expect(editBlocker({ ...car, city: '' })).toBe('Укажите город');
    expect(editBlocker({ ...car, vehicle: fullCar.copyWith({ vin: 'TMBAG7NE0H0123456' }) })).toBeNull();
  });

  it('a cleared address is null, a services leaf sends condition "" and no shipping', () => {
    const services = {
      ...values({
        category: { id: 's1', name: 'Ремонт', slug: 'remont-uslugi', parent: { slug: 'services' } },
      }),
      address: '   ',
    };
    // The blank address counts as cleared. The base listing's condition and shipping method are
    // still in the values, and the services category alone makes the input drop them.
    expect(editInput(services)).toMatchObject({
      address: null,
      condition: '',
      shipMethods: [],
      vehicle: null,
    });
    expect(editInput({ ...values(), condition: null })).toMatchObject({ condition: '' });
  });

  it('a cleared point sends neither coordinate; half a point neither', () => {
    expect(editInput(values())).toMatchObject({ lat: 55.75, lng: 37.61 });
    expect(editInput({ ...values(), lat: null, lng: null })).toMatchObject({ lat: null, lng: null });
    // A latitude without a longitude is no point, so the half that is set is dropped as well.
    expect(editInput({ ...values(), lng: null })).toMatchObject({ lat: null, lng: null });
  });

  it('vehicle keys go only with a vehicle category, and an empty VIN is never sent', () => {
    // The form still holds a full vehicle, but the sport category decides that none is sent.
    expect(editInput({ ...values(), vehicle: fullCar }).vehicle).toBeNull();
    const car = editInput({ ...values(carCategory), vehicle: fullCar }).vehicle ?? {};
    expect(car.vehicleBrand).toBe('Skoda');
    // The key itself must be absent; a null or empty value under it would fail this check.
    expect('vehicleVin' in car).toBe(false);
    const typed = editInput({ ...values(carCategory), vehicle: fullCar.copyWith({ vin: ' X1 ' }) }).vehicle;
    // Surrounding spaces are trimmed. The short value passes because building the input does not
    // judge a VIN's length.
    expect(typed?.vehicleVin).toBe('X1');
  });
});

const remote = (id: string): PhotoRef => ({ kind: 'remote', url: `/uploads/${id}.png`, id });
const local = (path: string): PhotoRef => ({ kind: 'local', path });

describe('photosChanged', () => {
  const loaded = ['a', 'b', 'c'];
  // Order, number and kind all count. A rotated photo becomes a local file and no longer matches
  // the stored id in its place.
  it.each<[string, PhotoRef[], boolean]>([
    ['the same photos', [remote('a'), remote('b'), remote('c')], false],
    ['the second moved to the front', [remote('b'), remote('a'), remote('c')], true],
    ['one removed', [remote('a'), remote('c')], true],
    ['one added', [remote('a'), remote('b'), remote('c'), local('file:///n.jpg')], true],
    ['a remote photo turned local by a rotation', [local('file:///r.jpg'), remote('b'), remote('c')], true],
  ])('%s → %s', (_n, photos, changed) => {
    expect(photosChanged(photos, loaded)).toBe(changed);
  });

  // Such a photo has nothing to compare by, so two photos against one loaded id still come out as
  // unchanged.
  it('a stored photo without an id is left out of the comparison', () => {
    expect(photosChanged([{ kind: 'remote', url: '/x.png' }, remote('a')], ['a'])).toBe(false);
  });
});

/** The listing's images on a pretend server: uploads add, deletions remove, and the test picks failures. */
function fakeServer(ids: string[], { failUpload = 0, missing = '' } = {}) {
  let images = ids.map((id) => ({ id, url: `/uploads/${id}.png` }));
  let next = 0;
  // Counts attempts, failed ones included, while `next` numbers only stored images. It is raised
  // before the comparison, so the first attempt is 1 and the default `failUpload` of 0 matches
  // none.
  let uploads = 0;
  const log: string[] = [];
  const catalog: PhotoCatalog = {
    // Uploads answer with null or an error text and never with the new id, so the id of a stored
    // copy can be learned only from the listing.
    listing: async () => ListingDetail.fromJson(detailJson({ images })),
    downloadImageBytes: async (url) => {
      log.push(`get ${url}`);
      // The bytes are the URL itself, so when they are uploaded the log can name the photo they
      // came from. Null stands for a failed download.
      return url.includes(missing) && missing ? null : new TextEncoder().encode(url);
    },
    uploadListingPhoto: async (_id, path) => {
      uploads++;
      log.push(`up ${path}`);
      if (uploads === failUpload) return 'Нет связи с сервером';
      images = [...images, { id: `n${++next}`, url: `/uploads/n${next}.jpg` }];
      return null;
    },
    uploadListingPhotoBytes: async (_id, bytes) => {
      uploads++;
      log.push(`up ${new TextDecoder().decode(bytes)}`);
      if (uploads === failUpload) return 'Нет связи с сервером';
      images = [...images, { id: `n${++next}`, url: `/uploads/n${next}.jpg` }];
      return null;
    },
    deleteImage: async (id) => {
      log.push(`delete ${id}`);
      images = images.filter((i) => i.id !== id);
      return true;
    },
  };
  // `images` is reassigned on each change, so the ids are computed on request instead of being
  // captured once.
  return { catalog, log, ids: () => images.map((i) => i.id) };
}

describe('replacePhotos', () => {
  it('downloads every stored photo, uploads all in order, and only then deletes the former ones', async () => {
    const server = fakeServer(['a', 'b']);
    const progress: number[] = [];
    const photos = [remote('b'), remote('a'), local('file:///new.jpg')];
    await expect(
      replacePhotos(server.catalog, 'l1', photos, ['a', 'b'], (d) => progress.push(d)),
    ).resolves.toBeNull();
    // Uploads follow the new order, b before a, while deletions follow the former list, a before
    // b. Deleting last means the listing still has its old photos if an upload fails.
    expect(server.log).toEqual([
      'get /uploads/b.png',
      'get /uploads/a.png',
      'up /uploads/b.png',
      'up /uploads/a.png',
      'up file:///new.jpg',
      'delete a',
      'delete b',
    ]);
    // Progress advances once per photo, whether it was a stored or a local one.
    expect(progress).toEqual([1, 2, 3]);
    expect(server.ids()).toEqual(['n1', 'n2', 'n3']);
  });

  it('the third of five uploads failing removes the two copies and keeps the former photos', async () => {
    const former = ['a', 'b', 'c', 'd', 'e'];
    const server = fakeServer(former, { failUpload: 3 });
    const photos = [remote('b'), remote('a'), remote('c'), remote('d'), remote('e')];
    await expect(replacePhotos(server.catalog, 'l1', photos, former, () => {})).resolves.toBe(
      'Нет связи с сервером',
    );
    expect(server.ids()).toEqual(former);
    // The first two uploads were stored as n1 and n2 and the third stored nothing, so exactly
    // those two are removed and a to e stay.
    expect(server.log.filter((l) => l.startsWith('delete'))).toEqual(['delete n1', 'delete n2']);
  });

  it('a photo that cannot be downloaded stops the replacement before anything is uploaded', async () => {
    const server = fakeServer(['a', 'b'], { missing: 'b.png' });
    const r = await replacePhotos(
      server.catalog,
      'l1',
      [remote('a'), remote('b'), local('x')],
      ['a', 'b'],
      () => {},
    );
    expect(r).toBe(PHOTO_UPLOAD_FAILED);
    // Photo a downloads fine but is not uploaded, because the downloads are finished before the
    // first upload starts.
    expect(server.log.some((l) => l.startsWith('up') || l.startsWith('delete'))).toBe(false);
  });

  it('a local file that can no longer be read fails with the photo text and leaves no copies', async () => {
    const server = fakeServer(['a']);
    // This replaces the upload of local files with one that throws instead of returning an error
    // text. Photo a goes up as bytes first and becomes n1, so the rollback has a copy to remove.
    server.catalog.uploadListingPhoto = async () => {
      throw new Error('ENOENT');
    };
    const r = await replacePhotos(server.catalog, 'l1', [remote('a'), local('gone')], ['a'], () => {});
    expect(r).toBe(PHOTO_UPLOAD_FAILED);
    // Both effects are checked here: the former photo is kept and n1 is gone.
    expect(server.ids()).toEqual(['a']);
  });
});
