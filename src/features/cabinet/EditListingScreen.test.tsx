/*
 * Renders the edit screen with its repository, cabinet, session and router overridden in the
 * container, then drives it through test IDs and visible text. `setUp` takes the function that
 * answers the listing request, so a test decides what the form starts from, and it returns the
 * fakes for inspection. The fake catalog appends its writes and downloads to one shared `log`,
 * which lets a test assert the order of requests as well as their number. Timers are fake, so
 * `settle` has to run after `setUp` before the loaded form exists.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createContainer, overrideWith } from '../../core/di/container';
import { ContainerScope } from '../../core/di/hooks';
import { Nominatim } from '../../core/geo/Nominatim';
import type { JsonObject } from '../../core/json/json';
import { rotateBytesToFile } from '../../core/media/rotateBytesToFile';
import { ApiError } from '../../core/network/ApiError';
import { routerProvider } from '../../core/router/AppRouter';
import { authControllerProvider } from '../../core/session/AuthController';
import { type CatalogRepository, catalogRepositoryProvider } from '../../data/catalog/CatalogRepository';
import { ListingDetail } from '../../data/listings/ListingDetail';
import { StaticTheme } from '../../design/ThemeScope';
import { MlvToast } from '../../design/widgets/MlvToast';
import { FakeSession } from '../../test/fakeSession';
import { mapTap } from '../../test/mapTapStub';
import { recordingRouter } from '../../test/recordingRouter';
import { pickListingPhotos } from '../listingForm/pickListingPhotos';
import { cabinetControllerProvider } from './CabinetController';
import { EditListingScreen } from './EditListingScreen';

// Jest hoists these `jest.mock` calls above the imports, so the screen and the widgets below it
// already receive the replaced modules when they load.
jest.mock('../../core/haptics/haptics', () => ({
  haptics: { selection: jest.fn(), medium: jest.fn(), light: jest.fn() },
}));
// The factory replaces the whole module, so the clearance hook has to be exported too: a component
// importing it would otherwise call undefined.
jest.mock('../../design/widgets/MlvToast', () => ({
  MlvToast: { err: jest.fn(), info: jest.fn(), ok: jest.fn(), auto: jest.fn() },
  useMlvToastClearance: () => {},
}));
// Resolves to nothing by default. A test that taps the add tile must queue a list of paths first,
// because the screen reads `length` from the result.
jest.mock('../listingForm/pickListingPhotos', () => ({ pickListingPhotos: jest.fn() }));
jest.mock('../../core/media/rotateBytesToFile', () => ({ rotateBytesToFile: jest.fn() }));
// `requireActual` loads the stub inside the factory, since a hoisted factory cannot rely on the
// imports of this module. The same stub exposes `mapTap`, through which a test taps the map.
jest.mock('../../design/map/MlvMap', () => jest.requireActual('../../test/mapTapStub'));

/**
 * Ids and URLs share a number, so `get /uploads/i1.png` and `delete i1` in the log concern the
 * same photo.
 */
const images = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: `i${i + 1}`, url: `/uploads/i${i + 1}.png` }));
/**
 * `extra` is spread last and shallowly: a `category` given there replaces the whole default
 * object, its parent included.
 */
const detail = (extra: JsonObject = {}) =>
  ListingDetail.fromJson({
    id: 'l1',
    title: 'Велосипед горный',
    description: 'Алюминиевая рама, 27 скоростей',
    price: 14500,
    city: 'Москва',
    condition: 'Б/у',
    contactMethod: 'BOTH',
    category: { id: 'c803', name: 'Спорт', slug: 'sport', parent: { name: 'Хобби', slug: 'hobby' } },
    images: images(2),
    ...extra,
  });

/**
 * `answer` runs again for each listing request, so a closure can fail the first try and succeed on
 * the second. Rendering only starts the load; nothing is awaited here.
 */
function setUp(answer: () => Promise<ListingDetail | null>) {
  const log: string[] = [];
  // A partial object cast to the repository type: a call to a method not listed here fails with a
  // TypeError, not a type error.
  const catalog = {
    categories: async () => [],
    listing: jest.fn(answer),
    updateListing: jest.fn(async (id: string): Promise<string | null> => {
      log.push(`patch ${id}`);
      return null;
    }),
    downloadImageBytes: jest.fn(async (url: string) => {
      log.push(`get ${url}`);
      return new Uint8Array([1]);
    }),
    uploadListingPhoto: jest.fn(async (_id: string, path: string) => {
      log.push(`up ${path}`);
      return null;
    }),
    uploadListingPhotoBytes: jest.fn(async () => {
      // Logged without an argument, so uploads of different stored photos read alike and only
      // their position and count can be asserted.
      log.push('up bytes');
      return null;
    }),
    deleteImage: jest.fn(async (id: string) => {
      log.push(`delete ${id}`);
      return true;
    }),
  };
  // `load` has to return a promise, because the screen chains `catch` onto the result.
  const cabinet = { load: jest.fn(async () => {}) };
  const router = recordingRouter();
  const container = createContainer([
    overrideWith(catalogRepositoryProvider, catalog as unknown as CatalogRepository),
    overrideWith(cabinetControllerProvider, cabinet as never),
    overrideWith(authControllerProvider, new FakeSession() as never),
    overrideWith(routerProvider, router),
  ]);
  render(
    <ContainerScope container={container}>
      <StaticTheme>
        <EditListingScreen id="l1" />
      </StaticTheme>
    </ContainerScope>,
  );
  return { catalog, log, cabinet, router };
}

/**
 * Advancing by zero milliseconds runs the timers already due and lets pending promise callbacks
 * finish; `act` then applies the state updates they caused.
 */
const settle = () =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
/**
 * The button's handler does not hand back the promise of the save, so time is advanced inside the
 * same `act` to let the chain of requests complete.
 */
const save = async () => {
  await act(async () => {
    fireEvent.press(screen.getByTestId('edit-action-bar-cta'));
    await jest.advanceTimersByTimeAsync(0);
  });
};

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  // The module-level mocks outlive a test; without this, `mock.calls[0]` and the call counts would
  // include earlier tests. The fakes made in `setUp` are new each time.
  jest.clearAllMocks();
});
afterEach(() => jest.useRealTimers());

describe('EditListingScreen loading', () => {
  // A null reply is a definite answer, unlike a thrown error, so no retry is offered.
  it('a listing that no longer exists says so and shows nothing else', async () => {
    setUp(async () => null);
    await settle();
    expect(screen.getByText('Объявление не найдено')).toBeTruthy();
    expect(screen.queryByText('Повторить')).toBeNull();
    expect(screen.queryByTestId('edit-action-bar')).toBeNull();
  });

  it('any other failure offers a retry, which loads the form', async () => {
    let fail = true;
    const { catalog } = setUp(async () => {
      if (fail) throw new ApiError('connectionError', 'x');
      return detail();
    });
    await settle();
    expect(screen.getByText('Не удалось загрузить объявление')).toBeTruthy();
    fail = false;
    await act(async () => {
      fireEvent.press(screen.getByText('Повторить'));
      await jest.advanceTimersByTimeAsync(0);
    });
    // One call from mounting and one from the retry button.
    expect(catalog.listing).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('edit-title')).toBeTruthy();
  });
});

describe('EditListingScreen saving', () => {
  // The photos are untouched, so no `get`, `up` or `delete` entry may follow the PATCH.
  it('changing only texts sends only the PATCH, reloads the cabinet, says so and closes', async () => {
    const { log, cabinet, router } = setUp(async () => detail());
    await settle();
    fireEvent.changeText(screen.getByTestId('edit-price'), '12 000');
    await save();
    expect(log).toEqual(['patch l1']);
    expect(cabinet.load).toHaveBeenCalledTimes(1);
    expect(MlvToast.ok).toHaveBeenCalledWith('Сохранено. Объявление отправлено на проверку.');
    expect(router.back).toHaveBeenCalled();
  });

  // The title has 3 characters where 5 are needed. The bar reports the block before any tap; the
  // error box appears only after one.
  it('a blocked form shows the first rule in the error box and sends nothing', async () => {
    const { log } = setUp(async () => detail({ title: 'Вел', description: 'x' }));
    await settle();
    expect(screen.getByText('Нужно поправить')).toBeTruthy();
    await save();
    expect(screen.getByTestId('edit-save-error')).toBeTruthy();
    // Two places carry the same text after the tap: the action bar's subtitle and the error box.
    expect(screen.getAllByText('Заголовок — минимум 5 символов').length).toBeGreaterThanOrEqual(2);
    expect(log).toEqual([]);
  });

  // The queued text takes precedence over the default null for one call, which the screen treats
  // as a refusal.
  it('a refused PATCH keeps the page open with the text', async () => {
    const { catalog, router } = setUp(async () => detail());
    catalog.updateListing.mockResolvedValueOnce('Цена слишком большая');
    await settle();
    await save();
    expect(screen.getByText('Цена слишком большая')).toBeTruthy();
    expect(router.back).not.toHaveBeenCalled();
  });

  // The picker is told 20 - 18 = 2 places remain, yet the mock returns 25 paths anyway. That
  // leaves the cap to the screen itself: 18 + 25 = 43 is cut to 20.
  it('25 photos picked for a listing with 18 keep 20', async () => {
    jest
      .mocked(pickListingPhotos)
      .mockResolvedValueOnce(Array.from({ length: 25 }, (_, i) => `file:///p${i}.jpg`));
    setUp(async () => detail({ images: images(18) }));
    await settle();
    await act(async () => {
      fireEvent.press(screen.getByTestId('photo-add-tile'));
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(jest.mocked(pickListingPhotos).mock.calls[0][1]).toEqual({ remaining: 2 });
    expect(screen.getByText('20 из 20')).toBeTruthy();
  });

  // The first `get` belongs to the rotation and so precedes the PATCH. The second photo is still a
  // stored one, so its bytes are fetched for a fresh upload, and the old images are deleted only
  // after both uploads.
  it('a rotated stored photo becomes a new one, and saving replaces every photo', async () => {
    jest.mocked(rotateBytesToFile).mockResolvedValueOnce('file:///cache/turned.jpg');
    const { log } = setUp(async () => detail());
    await settle();
    await act(async () => {
      fireEvent.press(screen.getByTestId('photo-rotate-0'));
      await jest.advanceTimersByTimeAsync(0);
    });
    await save();
    expect(log).toEqual([
      'get /uploads/i1.png',
      'patch l1',
      'get /uploads/i2.png',
      'up file:///cache/turned.jpg',
      'up bytes',
      'delete i1',
      'delete i2',
    ]);
  });

  // The reply carries a brand but no VIN, so the form is blocked although nothing has been edited.
  it('a car opens blocked until the VIN is typed again', async () => {
    setUp(async () =>
      detail({
        category: { id: 'c101', name: 'Легковые', slug: 'legkovye-avto', parent: { slug: 'transport' } },
        condition: null,
        vehicle: { brand: 'Skoda' },
      }),
    );
    await settle();
    expect(screen.getByText('Нужно поправить')).toBeTruthy();
    expect(
      screen.getByText(
        'VIN / номер рамы нужно ввести заново — из соображений приватности сервер его не отдаёт.',
      ),
    ).toBeTruthy();
  });
});

describe('EditListingScreen place', () => {
  // The mock declares only the `id` parameter, so the cast is what makes the second argument, the
  // PATCH body, reachable.
  const sent = (catalog: ReturnType<typeof setUp>['catalog']) =>
    (catalog.updateListing.mock.calls[0] as unknown[])[1] as Record<string, unknown>;

  it.each([
    ['a blank city takes the one found for the point', '', 'Тула'],
    ['a city already there is kept', 'Москва', 'Москва'],
  ])('a map tap sets the point and the address; %s', async (_, typedCity, savedCity) => {
    // Spying on the prototype covers an instance created outside the test. It is restored at the
    // end because clearing mocks would leave the replaced method in place.
    const reverse = jest
      .spyOn(Nominatim.prototype, 'reverse')
      .mockResolvedValue({ address: 'улица Мира, 3', city: 'Тула' });
    const { catalog } = setUp(async () => detail({ address: 'Тверская, 1' }));
    await settle();
    fireEvent.changeText(screen.getByTestId('address-city'), typedCity);
    await act(async () => mapTap.current?.({ lat: 54.2, lng: 37.6 }));
    expect(reverse).toHaveBeenCalledWith(54.2, 37.6);
    await save();
    expect(sent(catalog)).toMatchObject({ lat: 54.2, lng: 37.6, address: 'улица Мира, 3', city: savedCity });
    reverse.mockRestore();
  });

  // `toMatchObject` needs the keys to be present with null: a body that merely left out `lat` and
  // `lng` would fail.
  it('"Убрать" drops a stored point and saving sends it as cleared, keeping the address', async () => {
    const { catalog } = setUp(async () => detail({ address: 'Тверская, 1', lat: 55.76, lng: 37.61 }));
    await settle();
    fireEvent.press(screen.getByText('Убрать'));
    await save();
    expect(sent(catalog)).toMatchObject({ lat: null, lng: null, address: 'Тверская, 1', city: 'Москва' });
  });
});
