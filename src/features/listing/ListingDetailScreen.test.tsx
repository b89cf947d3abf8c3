/*
 * Drives the listing detail screen against faked data sources and judges it by what is drawn, what
 * the fakes were asked and which toasts were raised. Each case builds its own container with
 * setUp, renders it through show and lets the page advance with helpers that differ in what they
 * wait for: promises, frames or a closing sheet. The repositories, router, session, history and
 * API client are overridden, but the detail and favourites providers are not, so cases use them to
 * play another part of the app sharing state with the screen. A fake's answer has to be set before
 * the render or press that consumes it. Reusing one container for two renders is what makes a kept
 * detail appear.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { type Container, createContainer, overrideWith } from '../../core/di/container';
import { ContainerScope } from '../../core/di/hooks';
import { Reader } from '../../core/json/json';
import { apiClientProvider } from '../../core/network/providers';
import { clipboard } from '../../core/platform/clipboard';
import { openExternal } from '../../core/platform/openExternal';
import { routerProvider } from '../../core/router/AppRouter';
import { type AuthController, authControllerProvider } from '../../core/session/AuthController';
import { catalogRepositoryProvider } from '../../data/catalog/CatalogRepository';
import { ChatDialog } from '../../data/chat/ChatDialog';
import {
  ChatActionResult,
  type ChatRepository,
  chatRepositoryProvider,
} from '../../data/chat/ChatRepository';
import { type ViewHistoryController, viewHistoryProvider } from '../../data/history/ViewHistoryController';
import type { Listing } from '../../data/listings/Listing';
import { ListingDetail } from '../../data/listings/ListingDetail';
import {
  PhoneError,
  PhoneNotVerified,
  type PhoneResult,
  PhoneRevealed,
  PhoneUnavailable,
} from '../../data/listings/PhoneResult';
import { StaticTheme } from '../../design/ThemeScope';
import { FullscreenGallery } from '../../design/widgets/gallery/FullscreenGallery';
import { MlvOverscroll, type MlvOverscrollProps } from '../../design/widgets/MlvOverscroll';
import { SHEET_EXIT_MS } from '../../design/widgets/MlvSheet';
import { MlvToast } from '../../design/widgets/MlvToast';
import { clearPortals, PortalHost } from '../../design/widgets/portal';
import { dialogJson } from '../../test/chatFakes';
import { fakeApi, reply } from '../../test/fakeApi';
import { FakeSession, signedIn } from '../../test/fakeSession';
import { deferred, recordingRouter } from '../../test/renderWithSession';
import { favoritesControllerProvider } from '../favorites/FavoritesController';
import { ListingDetailScreen } from './ListingDetailScreen';
import { listingDetailProvider } from './listingDetailProvider';
import { openListing } from './openListing';

// babel-jest lifts these calls above the imports, so the screen and this test get the same mock
// functions. True is the success answer; the dialler case swaps it for false.
jest.mock('../../core/platform/openExternal', () => ({ openExternal: jest.fn(async () => true) }));
jest.mock('../../core/platform/clipboard', () => ({ clipboard: { copy: jest.fn(async () => true) } }));

/**
 * The default viewer and the default seller differ, which makes the viewer a buyer. Owner cases
 * put ME in the seller's place.
 */
const ME = 'u1';
const SELLER = 'u2';

/**
 * The merge is shallow: a changed seller replaces the whole object, so one given as only id and
 * firstName has no rating left.
 */
const detailJson = (change: Record<string, unknown> = {}) => ({
  id: 'l1',
  title: 'Велосипед горный',
  description: 'Катался один сезон.',
  price: 18500,
  city: 'Москва',
  views: 12,
  contactMethod: 'BOTH',
  isFavorited: false,
  images: [{ url: '/img/1.jpg' }, { url: '/img/2.jpg' }],
  seller: { id: SELLER, firstName: 'Игорь', rating: { avg: 4.75, count: 3 } },
  ...change,
});
/**
 * Goes through fromJson, so the cases describe listings as server fields and the parsing is
 * exercised along with the screen.
 */
const detail = (change: Record<string, unknown> = {}) => ListingDetail.fromJson(detailJson(change));

/**
 * Defaults describe a server that agrees to everything: a string from reserveListing or
 * cancelReservation is a refusal text, null is success. revealPhone has no default answer, so a
 * case that presses the reveal button must set one first.
 */
function fakeCatalog() {
  return {
    listing: jest.fn<Promise<ListingDetail | null>, [string]>(async () => detail()),
    markViewed: jest.fn(async () => {}),
    revealPhone: jest.fn<Promise<PhoneResult>, [string]>(),
    setFavorite: jest.fn<Promise<boolean>, [string, boolean]>(async () => true),
    favorites: jest.fn<Promise<Listing[]>, []>(async () => []),
    reserveListing: jest.fn<Promise<string | null>, [string, number]>(async () => null),
    cancelReservation: jest.fn<Promise<string | null>, [string]>(async () => null),
  };
}

/**
 * Leaving user out signs in ME, while an explicit null makes a guest, because a default value
 * replaces only undefined.
 */
function setUp({ user = ME }: { user?: string | null } = {}) {
  const catalog = fakeCatalog();
  // No answer is prepared here either; a case that writes to the seller sets its own.
  const chat = { openForListing: jest.fn() };
  const router = recordingRouter();
  const history = { record: jest.fn() };
  const session = new FakeSession(user === null ? { kind: 'guest' } : signedIn(user));
  // Whatever asks the API client directly instead of a repository gets this one reply.
  const { api } = fakeApi(() => reply(200, { online: false }));
  // A new container per call keeps details and favourites from leaking between cases. Within one
  // case it outlives unmount, so a second show finds what the first one loaded.
  const container = createContainer([
    overrideWith(catalogRepositoryProvider, catalog as never),
    overrideWith(chatRepositoryProvider, chat as unknown as ChatRepository),
    overrideWith(routerProvider, router),
    overrideWith(authControllerProvider, session as unknown as AuthController),
    overrideWith(viewHistoryProvider, history as unknown as ViewHistoryController),
    overrideWith(apiClientProvider, api),
  ]);
  return { catalog, chat, router, history, session, container };
}

/**
 * PortalHost sits after the screen but inside the same scope and theme, so portal content is drawn
 * and can be queried like the page itself.
 */
function show(container: Container, id = 'l1') {
  return render(
    <ContainerScope container={container}>
      <StaticTheme>
        <ListingDetailScreen id={id} />
        <PortalHost />
      </StaticTheme>
    </ContainerScope>,
  );
}

/**
 * Tone and text of each toast in the order raised. Cases compare the whole list, so an unexpected
 * extra toast fails them too.
 */
let toasts: [string, string][];
beforeEach(() => {
  toasts = [];
  for (const tone of ['ok', 'err', 'info', 'auto'] as const) {
    jest.spyOn(MlvToast, tone).mockImplementation((m: string) => {
      toasts.push([tone, m]);
    });
  }
  // These mocks are made once for the module, so their recorded calls are dropped before each
  // case, and openExternal gets its success answer back after a case that made it fail.
  jest.mocked(openExternal).mockClear().mockResolvedValue(true);
  jest.mocked(clipboard.copy).mockClear();
});
// Portals are not held by the container, so they are emptied by hand, inside act because a mounted
// host may redraw. Restoring the spies also gives back the real frame functions to cases that
// follow one running frames by hand.
afterEach(() => {
  act(() => clearPortals());
  jest.restoreAllMocks();
});

/**
 * Waits for one frame and then for a zero timeout queued from within it, so work the page puts off
 * until after a frame has its turn as well.
 */
const frameAndTask = () =>
  act(() => new Promise((r) => requestAnimationFrame(() => setTimeout(() => r(undefined), 0))));
// The title shows twice: on the page and in the top bar.
async function loaded() {
  // Relies on the title from detailJson. A case that changes the title must wait for its own text
  // instead of calling loaded.
  await screen.findAllByText('Велосипед горный', {}, { timeout: 3000 });
  // The page measures itself once after its first frame, and draws the rest of itself over the next few.
  for (let i = 0; i < 6; i++) await frameAndTask();
}
/**
 * Takes the last match when several buttons share a label; portal content comes after the page in
 * the tree, so an open sheet wins. With no match getAllByRole throws before anything is pressed.
 */
const press = (label: string) =>
  fireEvent.press(screen.getAllByRole('button', { name: label }).at(-1) as never);
/** Lets a closed sheet finish leaving. */
const sheetGone = () => act(() => new Promise((r) => setTimeout(r, SHEET_EXIT_MS + 20)));
/**
 * Lets chains of already answered promises run out without waiting for frames or timers. A
 * deferred answer stays pending through it, which lets cases look at the state in between.
 */
const settle = () =>
  act(async () => {
    // One turn would only carry the first await of a chain; twenty cover the several steps between
    // a fake's answer and the redraw.
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });

describe('ListingDetailScreen: loading', () => {
  // The slash in 'a/b' would add a path segment to a request. The refusal is read straight after
  // the first render, and settle then gives a stray request the time to show up.
  it('refuses an id that could steer the request, without asking the server', async () => {
    const { catalog, container } = setUp();
    show(container, 'a/b');
    expect(screen.getByText('Объявление недоступно')).toBeTruthy();
    await settle();
    expect(catalog.listing).not.toHaveBeenCalled();
  });

  it('says a listing the server does not know is unavailable, and goes back', async () => {
    const { catalog, container, router } = setUp();
    // Null means the server answered that there is no such listing. A rejected promise is the
    // other failure and shows a different text, as the retry case does.
    catalog.listing.mockResolvedValue(null);
    show(container);
    await screen.findByText('Объявление недоступно');
    fireEvent.press(screen.getByText('Назад'));
    expect(router.back).toHaveBeenCalled();
  });

  it('keeps the failure on screen while a retry runs, then shows the detail', async () => {
    const { catalog, container } = setUp();
    catalog.listing.mockRejectedValueOnce(new Error('offline'));
    show(container);
    await screen.findByText('Нет соединения');
    // Holding the retry open makes the moment between press and answer observable: the failure
    // text must stay and the loading placeholder must not replace it.
    const retry = deferred<ListingDetail | null>();
    catalog.listing.mockReturnValueOnce(retry.promise);
    press('Повторить');
    await settle();
    expect(screen.getByText('Нет соединения')).toBeTruthy();
    expect(screen.queryByTestId('listing-loading')).toBeNull();
    await act(async () => retry.resolve(detail()));
    await loaded();
  });

  it('takes a reply its opening got before the page mounted as its own, and a later opening revalidates', async () => {
    const { catalog, container } = setUp();
    openListing('l1', container);
    // Waits until the opening's own request has been answered before anything is mounted. The
    // single call counted below then proves that the page used that answer and did not ask again.
    await act(() => container.get(listingDetailProvider('l1').atom).settled());
    const first = show(container);
    await loaded();
    expect(catalog.listing).toHaveBeenCalledTimes(1);
    first.unmount();
    // Opened again: the kept detail shows and is asked for once behind, the opening sending nothing.
    openListing('l1', container);
    show(container);
    await loaded();
    // One request from the first opening plus one from the second. Three would mean that
    // openListing and the page had both asked.
    expect(catalog.listing).toHaveBeenCalledTimes(2);
  });

  it('shows a kept detail at once on reopening and reloads it once behind', async () => {
    const { catalog, container } = setUp();
    const first = show(container);
    await loaded();
    first.unmount();
    const reload = deferred<ListingDetail | null>();
    catalog.listing.mockReturnValueOnce(reload.promise);
    show(container);
    // Read synchronously after show, with no waiting, so the text can only come from the kept
    // detail. The reload is still pending here although it has already been sent.
    expect(screen.getAllByText('Велосипед горный')).toHaveLength(2);
    expect(catalog.listing).toHaveBeenCalledTimes(2);
    await act(async () => reload.resolve(detail({ title: 'Велосипед, цена снижена' })));
    await screen.findAllByText('Велосипед, цена снижена');
  });

  // The answers are functions so that the rejected promise is created only when the screen asks;
  // one built with the table would be rejected before anyone handled it.
  it.each([
    ['a failed reload keeps the detail', () => Promise.reject(new Error('offline')), 'Велосипед горный'],
    ['a reload answered 404 turns it unavailable', async () => null, 'Объявление недоступно'],
  ])('%s', async (_, answer, shown) => {
    const { catalog, container } = setUp();
    const first = show(container);
    await loaded();
    first.unmount();
    catalog.listing.mockImplementationOnce(answer);
    show(container);
    // In the first row the expected title is on screen from the start, so finding it proves
    // nothing until the reload has had time to fail.
    await settle();
    expect(screen.getAllByText(shown).length).toBeGreaterThan(0);
  });

  it('records the view once per opened screen, not per reload', async () => {
    const { catalog, container, history } = setUp();
    show(container);
    await loaded();
    // The record is made after a painted frame, not during the render, so it is waited for.
    await waitFor(() => expect(history.record).toHaveBeenCalledTimes(1));
    expect(history.record.mock.calls[0][0]).toMatchObject({ id: 'l1', coverUrl: '/img/1.jpg', price: 18500 });
    // Reloads the detail under the mounted screen, which must not count as another opening for
    // either the server or the local history.
    await act(() => container.get(listingDetailProvider('l1').atom).invalidate());
    await settle();
    expect(catalog.markViewed).toHaveBeenCalledTimes(1);
    expect(history.record).toHaveBeenCalledTimes(1);
  });

  it('records the reloaded copy when the reload of a kept detail answers before the next frame', async () => {
    const { catalog, container, history } = setUp();
    const first = show(container);
    await loaded();
    first.unmount();
    // The first opening has already recorded its view; without this the counts below would include
    // it.
    history.record.mockClear();
    // Frames are run by hand, after the reload has answered.
    const frames = new Map<number, FrameRequestCallback>();
    // Callbacks are kept under the number handed back, so a cancelled frame can be taken out
    // again. With an empty map the first callback is stored under 1 and 1 is returned.
    jest.spyOn(global, 'requestAnimationFrame').mockImplementation((cb) => {
      frames.set(frames.size + 1, cb);
      return frames.size;
    });
    jest.spyOn(global, 'cancelAnimationFrame').mockImplementation((n) => {
      frames.delete(Number(n));
    });
    catalog.listing.mockResolvedValueOnce(detail({ title: 'Велосипед, цена снижена', price: 15000 }));
    show(container);
    await screen.findAllByText('Велосипед, цена снижена');
    act(() => {
      // Runs over a copy, because a Map's iteration also visits entries added on the way, and a
      // frame requested by a callback belongs to the next round.
      for (const cb of [...frames.values()]) cb(0);
    });
    // The record waits for the moment after the painted frame.
    expect(history.record).not.toHaveBeenCalled();
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(history.record).toHaveBeenCalledTimes(1);
    // The kept copy cost 18500 and was drawn first, so 15000 shows that the record is built from
    // the detail current when it is made.
    expect(history.record.mock.calls[0][0]).toMatchObject({ id: 'l1', price: 15000 });
  });
});

describe('ListingDetailScreen: phone', () => {
  // Each row pairs the repository's answer with the exact tone and text. An unavailable phone is
  // told as information, the other two as errors.
  it.each<[string, PhoneResult, [string, string]]>([
    ['an empty or failed reveal', PhoneError.instance, ['err', 'Нет соединения']],
    ['an unverified viewer', PhoneNotVerified.instance, ['err', 'Профиль не подтверждён']],
    ['a seller without a phone', PhoneUnavailable.instance, ['info', 'Продавец принимает только сообщения']],
  ])('tells %s in its own tone and keeps the reveal button', async (_, result, toast) => {
    const { catalog, container } = setUp();
    catalog.revealPhone.mockResolvedValue(result);
    show(container);
    await loaded();
    press('Показать номер');
    await settle();
    expect(toasts).toEqual([toast]);
    // The button has to survive each of these answers, so the viewer can ask again.
    expect(screen.getByRole('button', { name: 'Показать номер' })).toBeTruthy();
  });

  it('shows a revealed number once, formatted as every phone; a tap dials its digits, a long press copies it', async () => {
    const { catalog, container } = setUp();
    catalog.revealPhone.mockResolvedValue(new PhoneRevealed('+79262345678'));
    show(container);
    await loaded();
    // Both presses land before the first answer, so the single call counted below shows that a
    // pending reveal swallows the second.
    press('Показать номер');
    press('Показать номер');
    await settle();
    expect(catalog.revealPhone).toHaveBeenCalledTimes(1);
    // The groups after the country code are joined by non-breaking spaces, so a plain space would
    // not match. Dialling and copying both use the unformatted '+79262345678'.
    const shown = '+7\u00a0926\u00a0234-56-78';
    press(shown);
    await settle();
    expect(openExternal).toHaveBeenCalledWith('tel:+79262345678');
    fireEvent(screen.getByRole('button', { name: shown }), 'longPress');
    await settle();
    expect(clipboard.copy).toHaveBeenCalledWith('+79262345678');
    expect(toasts).toEqual([['ok', 'Номер скопирован']]);
  });

  it('copies the number when no dialler takes it', async () => {
    const { catalog, container } = setUp();
    catalog.revealPhone.mockResolvedValue(new PhoneRevealed('+79262345678'));
    // False stands for a device where nothing accepts the tel: address. The number is then copied
    // instead, and the toast is still an error because the call did not happen.
    jest.mocked(openExternal).mockResolvedValue(false);
    show(container);
    await loaded();
    press('Показать номер');
    await settle();
    press('+7\u00a0926\u00a0234-56-78');
    await settle();
    expect(clipboard.copy).toHaveBeenCalledWith('+79262345678');
    expect(toasts).toEqual([['err', 'Не удалось открыть звонилку — номер скопирован']]);
  });
});

describe('ListingDetailScreen: writing to the seller', () => {
  // The id holds a slash on purpose: 'c/9' has to appear as 'c%2F9' in the route, or it would be
  // read as two path segments.
  const dialog = ChatDialog.read(new Reader(dialogJson('c/9')), ME);

  it.each([
    ['the contact bar', 'Написать', '/chat/c%2F9'],
    ['the shipping block', 'Обсудить', '/chat/c%2F9?ship=1'],
  ])('opens the conversation from %s with the dialog handed over', async (_, label, route) => {
    const { catalog, chat, container, router } = setUp();
    chat.openForListing.mockResolvedValue({ result: ChatActionResult.ok, dialog });
    // The shipping block needs a shipping method to be drawn, so both rows use a listing that has
    // one.
    catalog.listing.mockResolvedValue(detail({ shipMethods: ['cdek'] }));
    show(container);
    await screen.findByText('СДЭК');
    // The second press comes while the conversation is still being opened and must not send a
    // second request.
    press(label);
    press(label);
    await settle();
    expect(chat.openForListing).toHaveBeenCalledTimes(1);
    expect(router.push).toHaveBeenCalledWith(route, { extra: dialog });
  });

  // An ok result without a dialog leaves nothing to open, so the first row expects it to be told
  // like a lost connection.
  it.each([
    [{ result: ChatActionResult.ok, dialog: null }, 'Нет соединения'],
    [{ result: ChatActionResult.notVerified, dialog: null }, 'Написать можно после подтверждения профиля'],
    [{ result: ChatActionResult.blocked, dialog: null }, 'Продавец недоступен для сообщений'],
  ])('stays and tells a refusal as an error: %o', async (answer, text) => {
    const { chat, container, router } = setUp();
    chat.openForListing.mockResolvedValue(answer);
    show(container);
    await loaded();
    press('Написать');
    await settle();
    expect(router.push).not.toHaveBeenCalled();
    expect(toasts).toEqual([['err', text]]);
  });

  it('does nothing once the screen is gone', async () => {
    const { chat, container, router } = setUp();
    // Keeps the request open across the unmount, so the answer arrives when there is no screen
    // left. A successful one must then neither navigate nor raise a toast.
    const open = deferred<{ result: ChatActionResult; dialog: ChatDialog | null }>();
    chat.openForListing.mockReturnValue(open.promise);
    const view = show(container);
    await loaded();
    press('Написать');
    view.unmount();
    await act(async () => open.resolve({ result: ChatActionResult.ok, dialog }));
    expect(router.push).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
  });
});

describe('ListingDetailScreen: favourite', () => {
  it('sends one change for two quick taps and agrees with the favourites list afterwards', async () => {
    const { catalog, container } = setUp();
    const answer = deferred<boolean>();
    catalog.setFavorite.mockReturnValueOnce(answer.promise);
    show(container);
    await loaded();
    // The heart turns before the server answers, which is why the second press already finds the
    // button under its opposite label. That press sends nothing while the first change is pending.
    press('В избранное');
    press('Убрать из избранного');
    expect(catalog.setFavorite.mock.calls).toEqual([['l1', true]]);
    await act(async () => answer.resolve(true));
    expect(toasts).toEqual([['ok', 'Добавлено в избранное']]);
    // After the answer the favourites list and the kept detail must both hold the listing,
    // otherwise the heart would depend on where it is looked at.
    expect(container.get(favoritesControllerProvider.atom).state.ids.has('l1')).toBe(true);
    expect(container.get(listingDetailProvider('l1').atom).state.value?.isFavorited).toBe(true);
  });

  it('puts the heart back when the server refuses', async () => {
    const { catalog, container } = setUp();
    // False is a refusal, not a failure to reach the server. The heart, turned at the tap, has to
    // return to its earlier label.
    catalog.setFavorite.mockResolvedValue(false);
    show(container);
    await loaded();
    press('В избранное');
    await settle();
    expect(screen.getByRole('button', { name: 'В избранное' })).toBeTruthy();
    expect(toasts).toEqual([['err', 'Не удалось изменить избранное']]);
  });

  it('removes a favourite the page shows while the list is still loading', async () => {
    const { catalog, container } = setUp();
    // A promise that never settles keeps the list loading for the whole case, so the direction of
    // the change has to come from the detail: isFavorited is true, hence false is sent.
    catalog.favorites.mockReturnValue(new Promise(() => {}));
    catalog.listing.mockResolvedValue(detail({ isFavorited: true }));
    show(container);
    await loaded();
    press('Убрать из избранного');
    await settle();
    expect(catalog.setFavorite.mock.calls).toEqual([['l1', false]]);
    expect(toasts).toEqual([['ok', 'Убрано из избранного']]);
  });

  it('follows a heart changed elsewhere once the list has loaded', async () => {
    const { container } = setUp();
    show(container);
    await loaded();
    // The list, empty here, has to finish loading before the change is made, since the case is
    // about a heart turned after that.
    await settle();
    const favorites = container.get(favoritesControllerProvider.atom);
    // Goes through the controller without touching the screen, as another part of the app would.
    await act(() => favorites.toggle('l1', detail() as never));
    expect(screen.getByRole('button', { name: 'Убрать из избранного' })).toBeTruthy();
  });
});

describe('ListingDetailScreen: the freshest heart', () => {
  it('a detail asked for after the list loaded wins over the list', async () => {
    // Removed through another device after this device's list was loaded.
    const { catalog, container } = setUp();
    catalog.favorites.mockResolvedValue([detail() as never]);
    // Merely getting the controller starts loading the list; the check after settle confirms that
    // it holds l1 before the detail is requested.
    container.get(favoritesControllerProvider.atom);
    await settle();
    expect(container.get(favoritesControllerProvider.atom).state.ids.has('l1')).toBe(true);
    // The detail contradicts the list, which still contains l1. It was asked for later, so its
    // answer is the one to show.
    catalog.listing.mockResolvedValue(detail({ isFavorited: false }));
    show(container);
    await loaded();
    expect(screen.getByRole('button', { name: 'В избранное' })).toBeTruthy();
  });

  it('a list loaded after the detail was asked for wins over the detail', async () => {
    const { catalog, container } = setUp();
    const list = deferred<Listing[]>();
    catalog.favorites.mockReturnValue(list.promise);
    catalog.listing.mockResolvedValue(detail({ isFavorited: true }));
    show(container);
    await loaded();
    expect(screen.getByRole('button', { name: 'Убрать из избранного' })).toBeTruthy();
    // The braces and void keep the pending promise out of act's hands; returning it would make act
    // asynchronous while the list is still held back.
    act(() => {
      void container.get(favoritesControllerProvider.atom).load();
    });
    // The empty list was asked for after the detail, so it overrules the detail's isFavorited of
    // true.
    await act(async () => list.resolve([]));
    await settle();
    expect(screen.getByRole('button', { name: 'В избранное' })).toBeTruthy();
  });

  it('a card tap after the page was left wins over the kept detail while it reloads', async () => {
    const { catalog, container } = setUp();
    catalog.favorites.mockReturnValue(new Promise(() => {}));
    catalog.listing.mockResolvedValue(detail({ isFavorited: true }));
    const first = show(container);
    await loaded();
    first.unmount();
    await act(async () => {
      await container.get(favoritesControllerProvider.atom).setFavorite('l1', false, detail() as never);
    });
    // The reload never answers, so the kept detail still says favourite. Only the change made
    // through the controller in between can turn the heart.
    catalog.listing.mockReturnValueOnce(new Promise(() => {}));
    show(container);
    await frameAndTask();
    expect(screen.getAllByRole('button', { name: 'В избранное' }).length).toBeGreaterThan(0);
  });
});

describe('ListingDetailScreen: the owner', () => {
  // Making ME the seller turns the viewer into the owner. A shipping method is included so that a
  // missing shipping question is due to ownership and not to a listing without shipping.
  const own = (reservedUntil: string | null) => ({
    seller: { id: ME, firstName: 'Анна' },
    reservedUntil,
    shipMethods: ['cdek'],
  });

  it('gets the owner bar without contact, tips or a shipping question', async () => {
    const { catalog, container, router } = setUp();
    catalog.listing.mockResolvedValue(detail(own(null)));
    show(container);
    await loaded();
    expect(screen.queryByTestId('contact-bar')).toBeNull();
    expect(screen.queryByTestId('safety-tips')).toBeNull();
    expect(screen.queryByText('Обсудить')).toBeNull();
    fireEvent.press(screen.getByTestId('owner-bar-cta'));
    expect(router.push).toHaveBeenCalledWith('/listing/l1/edit');
  });

  // The rows fix an order of precedence. A refusal beats the sale status: SOLD with REJECTED reads
  // as refused. The sale status beats waiting for moderation: SOLD with PENDING reads as sold. A
  // missing moderation status counts as published, and only a refusal changes the button to
  // 'Исправить'.
  it.each([
    [
      'a new listing waiting for moderation',
      'ACTIVE',
      'PENDING',
      'На модерации — пока оно видно только вам',
      'Изменить',
    ],
    ['a published one', 'ACTIVE', 'APPROVED', 'Покупатели видят его в выдаче', 'Изменить'],
    [
      'one from a server that sends no moderation',
      'ACTIVE',
      undefined,
      'Покупатели видят его в выдаче',
      'Изменить',
    ],
    [
      'a refused one, whatever its sale status',
      'SOLD',
      'REJECTED',
      'Отклонено модератором — покупатели его не видят',
      'Исправить',
    ],
    ['an archived one', 'ARCHIVED', 'APPROVED', 'В архиве — покупатели его не видят', 'Изменить'],
    ['a sold one', 'SOLD', 'PENDING', 'Продано — в выдаче его больше нет', 'Изменить'],
  ])('the owner bar of %s says who sees it', async (_case, status, moderationStatus, note, cta) => {
    const { catalog, container } = setUp();
    catalog.listing.mockResolvedValue(detail({ ...own(null), status, moderationStatus }));
    show(container);
    await loaded();
    // Looks only inside the bar, so the same words elsewhere on the page cannot satisfy the check.
    const bar = within(screen.getByTestId('owner-bar'));
    expect(bar.getByText(note)).toBeTruthy();
    expect(bar.getByText(cta)).toBeTruthy();
  });

  it('finds no checklist, review prompt or complaint on the own listing', async () => {
    const { catalog, container } = setUp();
    // The same category gives a buyer a checklist in a later case, so its absence here comes from
    // ownership.
    catalog.listing.mockResolvedValue(
      detail({ ...own(null), category: { slug: 'cats', parent: { slug: 'animals' } } }),
    );
    show(container);
    await loaded();
    expect(screen.queryByTestId('buy-checklist')).toBeNull();
    expect(screen.queryByTestId('review-prompt')).toBeNull();
    expect(screen.queryByTestId('listing-report')).toBeNull();
    press('Ещё');
    // Waits for the sheet's heading first; without it the missing complaint button would also be
    // true of a sheet that has not opened.
    await screen.findByText('Объявление');
    expect(screen.queryByRole('button', { name: 'Пожаловаться на объявление' })).toBeNull();
  });

  it('reserves for the chosen period and reloads the detail', async () => {
    const { catalog, container } = setUp();
    // One hour in the past: an expired reservation counts as none, so there is no banner and the
    // sheet offers to reserve.
    const past = new Date(Date.now() - 3600_000).toISOString();
    catalog.listing.mockResolvedValue(detail(own(past)));
    show(container);
    await loaded();
    expect(screen.queryByTestId('reserved-banner')).toBeNull();
    press('Ещё');
    await screen.findByText('Объявление');
    press('Забронировать');
    fireEvent.press(await screen.findByRole('button', { name: 'На 3 дня' }));
    await waitFor(() => expect(catalog.reserveListing).toHaveBeenCalledWith('l1', 3));
    await settle();
    expect(toasts).toEqual([['ok', 'Забронировано']]);
    // The first load plus the reload after the reservation was accepted.
    expect(catalog.listing).toHaveBeenCalledTimes(2);
    // Waits out the sheet's exit so that its timers end inside this case.
    await sheetGone();
  });

  it('cancels a reservation at once and tells a refusal in the server’s words', async () => {
    const { catalog, container } = setUp();
    // One day ahead, so the reservation is in force and the sheet offers to lift it.
    const future = new Date(Date.now() + 86_400_000).toISOString();
    catalog.listing.mockResolvedValue(detail(own(future)));
    catalog.cancelReservation.mockResolvedValue('Это объявление другого продавца');
    show(container);
    await loaded();
    expect(screen.getByTestId('reserved-banner')).toBeTruthy();
    press('Ещё');
    fireEvent.press(await screen.findByRole('button', { name: 'Снять бронь' }));
    await waitFor(() => expect(catalog.cancelReservation).toHaveBeenCalledWith('l1'));
    await settle();
    expect(screen.queryByRole('button', { name: 'На 3 дня' })).toBeNull();
    expect(toasts).toEqual([['err', 'Это объявление другого продавца']]);
    // A refusal changed nothing on the server, so the first load stays the only one.
    expect(catalog.listing).toHaveBeenCalledTimes(1);
    await sheetGone();
  });
});

describe('ListingDetailScreen: the page', () => {
  it('opens a long description collapsed to six lines and lets it be read whole', async () => {
    const { catalog, container } = setUp();
    catalog.listing.mockResolvedValue(detail({ description: 'а'.repeat(241) }));
    show(container);
    await loaded();
    // The collapse is seen through numberOfLines: 6 limits the text, undefined leaves it
    // unlimited.
    expect(screen.getByTestId('listing-description').props.numberOfLines).toBe(6);
    fireEvent.press(screen.getByText('Показать полностью'));
    expect(screen.getByTestId('listing-description').props.numberOfLines).toBeUndefined();
    expect(screen.getByText('Свернуть')).toBeTruthy();
  });

  // The counterpart to the owner's case: the same test ids that must be missing there have to be
  // found here.
  it('shows a short description whole, and safety tips and the contact bar to a buyer', async () => {
    const { container } = setUp();
    show(container);
    await loaded();
    expect(screen.getByTestId('listing-description').props.numberOfLines).toBeUndefined();
    expect(screen.queryByText('Показать полностью')).toBeNull();
    expect(screen.getByTestId('safety-tips')).toBeTruthy();
    expect(screen.getByTestId('contact-bar')).toBeTruthy();
  });

  it('draws the title with the back button first, the other buttons and the place a frame later, the sections after', async () => {
    // Frames are run by hand.
    const frames: FrameRequestCallback[] = [];
    // Array push returns the new length, which serves as the frame number.
    jest.spyOn(global, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb));
    const frame = () =>
      act(async () => {
        // splice empties the queue before the callbacks run, so a frame they request waits for the
        // next call and each call advances the page by exactly one frame.
        for (const cb of frames.splice(0)) cb(0);
        await new Promise((r) => setTimeout(r, 0));
      });
    const { container } = setUp();
    show(container);
    await screen.findByTestId('listing-page-title');
    // A function, because every look has to query the tree anew.
    const drawn = () => ({
      back: screen.queryAllByRole('button', { name: 'Назад' }).length > 0,
      share: screen.queryAllByRole('button', { name: 'Поделиться' }).length > 0,
      write: screen.queryByTestId('contact-write') !== null,
      place: screen.queryByTestId('place-card') !== null,
      description: screen.queryByTestId('description-card') !== null,
      seller: screen.queryByTestId('seller-card') !== null,
    });
    expect(drawn()).toEqual({
      back: true,
      share: false,
      write: false,
      place: false,
      description: false,
      seller: false,
    });
    // The bar itself holds its place from the start.
    expect(screen.getByTestId('contact-bar')).toBeTruthy();
    await frame();
    expect(drawn()).toEqual({
      back: true,
      share: true,
      write: true,
      place: true,
      description: false,
      seller: false,
    });
    await frame();
    expect(drawn()).toMatchObject({ description: true, seller: false });
    // Two frames pass before the seller is checked, so the case does not fix what appears between
    // them.
    await frame();
    await frame();
    expect(drawn()).toMatchObject({ description: true, seller: true });
  });

  it('opens the seller and the category search with encoded ids', async () => {
    const { catalog, container, router } = setUp();
    catalog.listing.mockResolvedValue(
      detail({ seller: { id: 'u/2', firstName: 'Игорь' }, category: { slug: 'moto', name: 'Мото' } }),
    );
    show(container);
    await loaded();
    fireEvent.press(screen.getByTestId('seller-card'));
    fireEvent.press(screen.getByTestId('category-pill'));
    // Comparing all calls also proves that each press navigates once and in this order.
    expect(router.push.mock.calls).toEqual([
      ['/user/u%2F2'],
      [`/search?category=moto&categoryName=${encodeURIComponent('Мото')}`],
    ]);
  });

  it("opens the place's own map with the place text and the coordinates, the id encoded", async () => {
    const { catalog, container, router } = setUp();
    // The detail's id differs from the 'l1' the screen was opened with. The route carrying 'l%2F1'
    // shows that it is built from the loaded detail and encoded.
    catalog.listing.mockResolvedValue(detail({ id: 'l/1', lat: 55.75, lng: 37 }));
    show(container);
    await loaded();
    const place = screen.getByTestId('place-card');
    const placeText = 'Москва';
    expect(within(place).getByText('На карте')).toBeTruthy();
    fireEvent.press(place);
    expect(router.pushForResult).toHaveBeenCalledWith('/listing/l%2F1/map', {
      extra: { placeText, lat: 55.75, lng: 37 },
    });
  });
});

describe('ListingDetailScreen: checklist, review and complaint', () => {
  // The middle value is whether the review prompt is expected; the last goes to setUp, where null
  // makes a guest.
  it.each([
    ['a signed-in buyer', true, ME],
    ['a guest', false, null],
  ])(
    '%s sees the top category’s checklist and the complaint; a review prompt: %p',
    async (_n, prompt, user) => {
      const { catalog, container } = setUp({ user });
      catalog.listing.mockResolvedValue(detail({ category: { slug: 'cats', parent: { slug: 'animals' } } }));
      show(container);
      await loaded();
      // Six points in the checklist and none ticked yet.
      expect(screen.getByTestId('buy-checklist-counter')).toHaveTextContent('0 из 6');
      expect(screen.getByTestId('listing-report')).toBeTruthy();
      expect(screen.queryByTestId('review-prompt') !== null).toBe(prompt);
    },
  );

  it('shows no checklist for a category without one', async () => {
    const { catalog, container } = setUp();
    catalog.listing.mockResolvedValue(detail({ category: { slug: 'jobs' } }));
    show(container);
    await loaded();
    expect(screen.queryByTestId('buy-checklist')).toBeNull();
  });

  it('opens the review form with the seller’s first name', async () => {
    const { catalog, container, router } = setUp();
    // Hyphen and underscore pass the id check that refuses a slash, and encoding leaves them as
    // they are, so the route carries the id unchanged.
    catalog.listing.mockResolvedValue(detail({ id: 'l-1_x' }));
    show(container, 'l-1_x');
    await loaded();
    fireEvent.press(screen.getByTestId('review-prompt'));
    expect(router.push).toHaveBeenCalledWith('/listing/l-1_x/review', { extra: 'Игорь' });
  });

  it.each([
    ['the button under the page', false],
    ['the “more” sheet', true],
  ])('%s opens the complaint sheet about this listing', async (_n, viaMore) => {
    const { container } = setUp();
    show(container);
    await loaded();
    if (viaMore) {
      press('Ещё');
      await screen.findByText('Объявление');
      press('Пожаловаться на объявление');
      // The first sheet is given time to leave before the complaint sheet is looked for.
      await sheetGone();
    } else {
      fireEvent.press(screen.getByTestId('listing-report'));
    }
    expect(await screen.findByTestId('report-sheet')).toBeTruthy();
  });
});

describe('ListingDetailScreen: photos', () => {
  it('opens the full-screen gallery at the tapped photo under the gallery’s own tag', async () => {
    // Replaced so that only the request to open is judged; the gallery itself is never shown.
    const open = jest.spyOn(FullscreenGallery, 'open').mockResolvedValue();
    const { container } = setUp();
    show(container);
    await loaded();
    fireEvent.press(screen.getByTestId('listing-photo-1'));
    expect(open).toHaveBeenCalledWith(expect.stringMatching(/^lg-/), ['/img/1.jpg', '/img/2.jpg'], {
      initialIndex: 1,
    });
    // The tag must not be made from the listing id.
    expect(open.mock.calls[0][0]).not.toContain('l1');
  });

  it('opens the photos when a pull is let go armed, and tells arming in the hint', async () => {
    const open = jest.spyOn(FullscreenGallery, 'open').mockResolvedValue();
    const { container } = setUp();
    show(container);
    await loaded();
    // Reads the props afresh each time, since a redraw may pass new callbacks. They are called
    // directly, so the finger's movement itself is not played.
    const overscroll = () => screen.UNSAFE_getByType(MlvOverscroll).props as MlvOverscrollProps;
    expect(overscroll()).toMatchObject({ cap: 160, armAt: 100 });
    act(() => overscroll().onArm?.(true));
    expect(screen.getByText('Отпустите, чтобы открыть')).toBeTruthy();
    // 99 is one short of the arming distance of 100: nothing opens and the hint returns to its
    // first wording.
    act(() => overscroll().onRelease?.(false, 99));
    expect(open).not.toHaveBeenCalled();
    expect(screen.getByText('Потяните, чтобы открыть фото')).toBeTruthy();
    // Let go armed at 120, the pull opens the gallery from the first photo.
    act(() => overscroll().onRelease?.(true, 120));
    expect(open).toHaveBeenCalledWith(expect.stringMatching(/^lg-/), ['/img/1.jpg', '/img/2.jpg'], {
      initialIndex: 0,
    });
  });

  it('arms without photos but opens nothing', async () => {
    const open = jest.spyOn(FullscreenGallery, 'open').mockResolvedValue();
    const { catalog, container } = setUp();
    catalog.listing.mockResolvedValue(detail({ images: [] }));
    show(container);
    await loaded();
    expect(screen.getByTestId('no-photo-box')).toBeTruthy();
    // A full pull to the cap of 160 arms as usual, but with an empty image list there is nothing
    // to open.
    act(() => (screen.UNSAFE_getByType(MlvOverscroll).props as MlvOverscrollProps).onRelease?.(true, 160));
    expect(open).not.toHaveBeenCalled();
  });
});
