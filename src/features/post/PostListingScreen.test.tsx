/*
 * Renders the posting screen in a container whose catalog, session, router and preference store
 * are test doubles, then checks what reaches the user, the router and the catalog. Tests fill the
 * form through the real controller that setUp returns, or by typing and pressing, and publish with
 * a press on the visible button. Haptics, toasts, the confirm dialog and the map are replaced at
 * module level. Timers are faked, so steps that wait on promises run inside an async act.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createContainer, overrideWith } from '../../core/di/container';
import { ContainerScope } from '../../core/di/hooks';
import { Nominatim } from '../../core/geo/Nominatim';
import {
  MemoryKeyValueStore,
  PreferenceStore,
  preferenceStoreProvider,
} from '../../core/prefs/PreferenceStore';
import { routerProvider } from '../../core/router/AppRouter';
import { authControllerProvider } from '../../core/session/AuthController';
import type { CatalogRepository } from '../../data/catalog/CatalogRepository';
import { catalogRepositoryProvider } from '../../data/catalog/CatalogRepository';
import { Category } from '../../data/listings/Category';
import { StaticTheme } from '../../design/ThemeScope';
import { mlvConfirm } from '../../design/widgets/MlvDialog';
import { MlvToast } from '../../design/widgets/MlvToast';
import { FakeSession } from '../../test/fakeSession';
import { mapTap } from '../../test/mapTapStub';
import { recordingRouter } from '../../test/recordingRouter';
import { postListingControllerProvider } from './PostListingController';
import { PostListingScreen } from './PostListingScreen';

jest.mock('../../core/haptics/haptics', () => ({
  haptics: { selection: jest.fn(), medium: jest.fn(), success: jest.fn() },
}));
jest.mock('../../design/widgets/MlvToast', () => ({
  MlvToast: { err: jest.fn(), info: jest.fn(), ok: jest.fn() },
  useMlvToastClearance: () => {},
}));
// Resolves to the very module that mapTap is imported from, so the map on the screen and the test
// share one mapTap. The stub is loaded inside the factory because Jest hoists mock factories above
// the imports.
jest.mock('../../design/map/MlvMap', () => jest.requireActual('../../test/mapTapStub'));
jest.mock('../../design/widgets/MlvDialog', () => ({ mlvConfirm: jest.fn() }));

const phones = new Category('c11', 'Телефоны', 'phones', []);
const electronics = new Category('c1', 'Электроника', 'electronics', [phones]);

/**
 * With refusal null the catalog answers with id 'l/9'; a string makes it answer with a null id and
 * that string as the error.
 */
function setUp({ canGoBack = true, refusal = null as string | null } = {}) {
  const created: unknown[] = [];
  const catalog = {
    categories: async () => [electronics],
    createListing: jest.fn(async (input: unknown) => {
      // Recorded before the answer is chosen, so a refused attempt is counted as well.
      created.push(input);
      return refusal ? { id: null, error: refusal } : { id: 'l/9', error: null };
    }),
    uploadListingPhoto: jest.fn(async () => null),
  } as unknown as CatalogRepository;
  const router = recordingRouter(canGoBack);
  const container = createContainer([
    overrideWith(preferenceStoreProvider, new PreferenceStore(new MemoryKeyValueStore())),
    overrideWith(catalogRepositoryProvider, catalog),
    overrideWith(authControllerProvider, new FakeSession() as never),
    overrideWith(routerProvider, router),
  ]);
  render(
    <ContainerScope container={container}>
      <StaticTheme>
        <PostListingScreen />
      </StaticTheme>
    </ContainerScope>,
  );
  // Taken from the same container the screen renders in, so a setter called on it shows up on the
  // screen.
  const controller = container.get(postListingControllerProvider.atom);
  return { created, router, controller };
}

/**
 * Leaves photos, contact and bargain untouched, which the publishing tests thereby show to be
 * optional.
 */
function fillAll(c: ReturnType<typeof setUp>['controller']) {
  act(() => {
    c.setTitle('Телефон хороший');
    c.setCategory(phones, electronics);
    c.setCondition('Б/у');
    c.setDescription('Работает отлично, без царапин');
    c.setPrice('15 000');
    c.setCity('Казань');
  });
}

/**
 * The async act lets the promises awaited during publishing settle before the caller asserts.
 */
const publish = async () => {
  await act(async () => {
    fireEvent.press(screen.getByText('Опубликовать'));
  });
};

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  // Forgets recorded calls but keeps implementations, so a mockResolvedValue set in one test
  // outlives it; a test that relies on an answer has to set its own.
  jest.clearAllMocks();
});
afterEach(() => jest.useRealTimers());

describe('PostListingScreen', () => {
  it('an empty form counts five missing items, shows no clear action, and a tap sends nothing', async () => {
    const { created } = setUp();
    expect(screen.getByText('Осталось: 5')).toBeTruthy();
    expect(screen.getByText('Заполнено 0 из 6')).toBeTruthy();
    expect(screen.queryByText('Очистить')).toBeNull();
    await publish();
    expect(MlvToast.err).toHaveBeenCalledWith('Заголовок — минимум 5 символов');
    expect(created).toEqual([]);
  });

  it('a goods leaf makes the progress one of seven', () => {
    const { controller } = setUp();
    act(() => controller.setCategory(phones, electronics));
    expect(screen.getByText('Заполнено 1 из 7')).toBeTruthy();
    expect(screen.getByText('Очистить')).toBeTruthy();
  });

  it.each([
    ['opens the new listing with its id encoded', 'Открыть объявление', true, 'replace', '/listing/l%2F9'],
    ['goes to the feed from "Готово" with nothing below', 'Готово', false, 'go', '/feed'],
  ] as const)('after publishing, the done view %s', async (_, button, canGoBack, call, location) => {
    // The slash in 'l/9' is what proves the encoding: unencoded, it would add a path segment
    // instead of giving 'l%2F9'.
    const { created, router, controller } = setUp({ canGoBack });
    fillAll(controller);
    await publish();
    expect(created).toHaveLength(1);
    expect(screen.getByText('Объявление отправлено')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByText(button));
    });
    expect(router[call]).toHaveBeenCalledWith(location);
  });

  it('a refusal for an unverified account keeps the banner and asks to confirm the e-mail', async () => {
    jest.mocked(mlvConfirm).mockResolvedValue(true);
    const { controller, router } = setUp({ refusal: 'Вы ещё не прошли верификацию' });
    fillAll(controller);
    await publish();
    expect(screen.getByTestId('post-error-banner')).toBeTruthy();
    expect(mlvConfirm).toHaveBeenCalledWith(expect.objectContaining({ title: 'Сначала подтвердите почту' }));
    expect(router.push).toHaveBeenCalledWith('/verify-email', { extra: 'u1@x.test' });
    // The phase stays 'error' after the redirect because the form leaves it only on the next
    // publish, which is also why the banner is still there.
    expect(controller.state.phase).toBe('error');
  });

  it('a map point fills the address but never replaces a city already typed; "Убрать" drops the point', async () => {
    const reverse = jest
      .spyOn(Nominatim.prototype, 'reverse')
      .mockResolvedValue({ address: 'улица Мира, 3', city: 'Тула' });
    const { controller } = setUp();
    // Typed before the map tap, so the looked-up 'Тула' meets a non-empty city and is dropped,
    // while the address is accepted.
    fireEvent.changeText(screen.getByTestId('address-city'), 'Казань');
    await act(async () => mapTap.current?.({ lat: 54.2, lng: 37.6 }));
    expect(reverse).toHaveBeenCalledWith(54.2, 37.6);
    expect(controller.state).toMatchObject({
      city: 'Казань',
      address: 'улица Мира, 3',
      lat: 54.2,
      lng: 37.6,
    });
    fireEvent.press(screen.getByText('Убрать'));
    expect(controller.state).toMatchObject({ lat: null, lng: null, address: 'улица Мира, 3' });
    // The spy sits on the shared prototype, and clearing mocks between tests would not remove it.
    reverse.mockRestore();
  });
});
