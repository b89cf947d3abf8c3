/*
 * Drives the profile screen against a faked API and checks what the user sees and what reaches the
 * router, the session, the toasts and the server. Apart from the picker test, mounting goes
 * through a helper that chooses canned answers by request path and then lets pending answers land
 * with settle. Checks made right after a tap, before the next settle, cover immediate changes;
 * those after it cover what the answer did. The recorded toasts are shared state renewed before
 * each test, and overlays and spies are cleared after it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { overrideWith } from '../../core/di/container';
import { Reader } from '../../core/json/json';
import * as imagePicker from '../../core/media/imagePicker';
import { AuthAuthenticated, AuthGuest, type AuthState } from '../../core/session/AuthState';
import { MobileUser } from '../../core/session/MobileUser';
import { CABINET_PATH } from '../../data/cabinet/CabinetRepository';
import { MyListingStatus } from '../../data/cabinet/MyListing';
import { ProfileRepository, profileRepositoryProvider } from '../../data/profile/ProfileRepository';
import { openPhotoViewer } from '../../design/widgets/gallery/FullscreenGallery';
import { accountUser, closeOverlays, mountAccount, recordToasts, settle } from '../../test/accountKit';
import { bodyOf, offline, pathOf, reply } from '../../test/fakeApi';
import type { Recorded } from '../../test/fakeFetch';
import { deferred } from '../../test/renderWithSession';
import { cabinetControllerProvider } from '../cabinet/CabinetController';
import { avatarImageSourceProvider } from './avatarActions';
import { ProfileScreen } from './ProfileScreen';

// Jest's Babel transform lifts these calls above the imports, so the screen already gets the stubs
// when it is loaded.
jest.mock('../../core/payment/CheckoutFrame', () => ({ CheckoutFrame: () => null }));
// The viewer becomes a mock that resolves at once, so the avatar test can read the arguments it
// was opened with and no real gallery is shown.
jest.mock('../../design/widgets/gallery/FullscreenGallery', () => ({
  openPhotoViewer: jest.fn(async () => {}),
  openPhotoGallery: jest.fn(async () => {}),
}));

/**
 * Body of the public profile answer, with one listing, none sold and three reviews as the baseline
 * numbers. The given fields are spread last and replace a default key whole: a test that passes
 * rating has to give both avg and count.
 */
const stats = (fields: Record<string, unknown> = {}) => ({
  id: 'u1',
  firstName: 'Анна',
  createdAt: '2025-03-01T10:00:00Z',
  rating: { avg: 4.66, count: 3 },
  listings: [{ id: 'l1', title: 'A', price: 1 }],
  soldListings: [],
  ...fields,
});

/**
 * The wallet test expects this balance back with its thousands set apart.
 */
const WALLET = { balance: 3687, referralCode: 'MLV-1', referralBonusAmount: 200 };

/**
 * Pairs of kind and text, such as 'err' and the message. A new record is assigned before each
 * test, so toasts of one test don't count in the next.
 */
let toasts: [string, string][];
beforeEach(() => {
  toasts = recordToasts();
  // The mock is made once for the file, so its recorded calls outlive a test unless they are
  // cleared.
  jest.mocked(openPhotoViewer).mockClear();
});
afterEach(async () => {
  // The statistics load behind every test; its answer lands before the next one starts.
  await settle();
  // Comes after settle, so a sheet or dialog opened by late work is closed too and the next test's
  // queries don't find it.
  closeOverlays();
  // Puts back spied functions such as pickGalleryImage. It is done last, so work that is still
  // settling meets the spy and not the real picker.
  jest.restoreAllMocks();
});

/**
 * May answer later: a handler that returns a deferred promise holds its request open while the
 * test looks at the screen.
 */
type Handler = (req: Recorded) => Response | Promise<Response>;

/** The cabinet of the same account: what its tabs list. */
const cabinet = (counts: Record<string, number> = { ACTIVE: 1, SOLD: 0, ARCHIVED: 0 }) => ({
  items: [],
  counts,
});

/**
 * Mounts the screen with one answer per kind of request. The parameters are positional, and
 * passing undefined keeps the default of that place, which is how a test changes only the
 * cabinet's answer. By default the picker resolves to null, as if it were cancelled.
 */
async function mount(
  auth: AuthState,
  rest: Handler = () => reply(200, {}),
  usersAnswer: Handler = () => reply(200, stats()),
  pick: () => Promise<string | null> = async () => null,
  cabinetAnswer: Handler = () => reply(200, cabinet()),
) {
  // The cabinet, users and wallet paths are taken out first, so rest sees just the remaining
  // requests, such as settings and sign-out. Tests that count or delay the answers of rest depend
  // on this: a statistics request reaching it would use up an answer meant for a setting.
  const answer: Handler = (req) => {
    if (pathOf(req) === CABINET_PATH) return cabinetAnswer(req);
    if (pathOf(req).startsWith('/api/users/')) return usersAnswer(req);
    return pathOf(req) === '/api/wallet' ? reply(200, WALLET) : rest(req);
  };
  const kit = mountAccount(<ProfileScreen />, {
    answer,
    auth,
    overrides: [overrideWith(avatarImageSourceProvider, { pick })],
  });
  // The statistics answer lands before the test looks.
  await settle();
  return kit;
}

/** With a profile repository that reads picked files from memory. */
async function mountWithUpload(auth: AuthState, rest: Handler, pick: () => Promise<string | null>) {
  const kit = mountAccount(<ProfileScreen />, {
    // Unlike in mount, cabinet and wallet requests go to rest as well, so the answer a case gives
    // for the upload would serve them too.
    answer: (req) => (pathOf(req).startsWith('/api/users/') ? reply(200, stats()) : rest(req)),
    auth,
    // A function here, because the repository has to be built on the kit's own api; with another
    // one the upload would be missing from the recorded calls. The file reader returns the same
    // three bytes for whatever path is picked, so '/p/a.jpg' needs no file on disk.
    overrides: (api) => [
      overrideWith(avatarImageSourceProvider, { pick }),
      overrideWith(
        profileRepositoryProvider,
        new ProfileRepository(api, async () => new Uint8Array([0xff, 0xd8, 0xff])),
      ),
    ],
  });
  await settle();
  return kit;
}

const signedIn = (fields: Parameters<typeof accountUser>[0] = {}) => AuthAuthenticated(accountUser(fields));
/**
 * The bodies stand in the order of the recorded requests, so one equality check covers the number
 * of calls, their order and that each sent a single key.
 */
const settingCalls = (calls: Recorded[]) =>
  calls.filter((c) => pathOf(c) === '/api/profile/settings').map((c) => bodyOf(c));

describe('ProfileScreen: header and statistics', () => {
  it('counts the own listings as the cabinet tabs the tiles open list them, not the public profile', async () => {
    // Three of the active ones wait for moderation or were refused: the public profile leaves them out.
    await mount(signedIn(), undefined, undefined, undefined, () =>
      reply(200, cabinet({ ACTIVE: 9, SOLD: 2, ARCHIVED: 1 })),
    );
    await settle();
    // The public profile answered with one listing and none sold, so 9 and 2 can come only from
    // the cabinet's counts.
    expect(screen.getByTestId('stat-active-value').props.children).toBe('9');
    expect(screen.getByTestId('stat-sold-value').props.children).toBe('2');
    expect(within(screen.getByTestId('profile-listings-badge')).getByText('9')).toBeTruthy();
  });

  // The rows probe the Russian plural rule, which goes by the last digits: 1 and 21 take the
  // singular, 3, 4 and 22 the form for few, 5 and 11 the form for many, 11 in spite of its final
  // 1. The adjective has the same word for few and many, so the second column of texts is what
  // tells those two apart.
  it.each([
    [1, 1, '1 активное', '1 отзыв'],
    [3, 4, '3 активных', '4 отзыва'],
    [5, 11, '5 активных', '11 отзывов'],
    [21, 22, '21 активное', '22 отзыва'],
  ])('%i active and %i reviews read "%s" and "%s"', async (active, reviews, activeText, reviewsText) => {
    await mount(
      signedIn(),
      undefined,
      () => reply(200, stats({ rating: { avg: 4, count: reviews } })),
      undefined,
      () => reply(200, cabinet({ ACTIVE: active, SOLD: 0, ARCHIVED: 0 })),
    );
    await settle();
    // The name matched is the tile's accessibility label, which joins number and noun; on the tile
    // itself they are two separate texts.
    expect(screen.getByRole('button', { name: activeText })).toBeTruthy();
    expect(screen.getByRole('button', { name: reviewsText })).toBeTruthy();
  });

  it('a guest sees only the header', async () => {
    // SignedIn isn't rendered for a guest, yet the scroll view stays mounted, so its test id is
    // still found.
    await mount(AuthGuest);
    expect(screen.getByText('Профиль')).toBeTruthy();
    expect(screen.queryByTestId('profile-name')).toBeNull();
    expect(screen.getByTestId('tab-scroll-profile')).toBeTruthy();
  });

  it('a blank first name shows the e-mail and "?"', async () => {
    // Three spaces trim to an empty string. The name then falls back to the e-mail, but the letter
    // doesn't: it becomes "?" and not "X".
    await mount(signedIn({ firstName: '   ', email: 'x@y.test' }));
    expect(screen.getByTestId('profile-name').props.children).toBe('x@y.test');
    expect(within(screen.getByTestId('profile-avatar')).getByText('?')).toBeTruthy();
    await settle();
  });

  // The last column is the argument list expected by router.push, or null for a pill that leads
  // nowhere. The unknown status SOMETHING_NEW has to behave as PENDING does, through the default
  // branch of pillLook.
  it.each([
    ['APPROVED', 'Профиль подтверждён', null],
    ['REJECTED', 'Профиль отклонён — в поддержку', ['/support']],
    ['PENDING', 'Подтвердите почту', ['/verify-email', { extra: 'anna@x.test' }]],
    ['SOMETHING_NEW', 'Подтвердите почту', ['/verify-email', { extra: 'anna@x.test' }]],
  ])('status %s: the pill "%s"', async (status, label, push) => {
    const { router } = await mount(signedIn({ verificationStatus: status }));
    expect(screen.getByText(label)).toBeTruthy();
    fireEvent.press(screen.getByTestId('verification-pill'));
    // Comparing the whole call list also proves that a press on the approved pill pushed nothing.
    expect(router.push.mock.calls).toEqual(push ? [push] : []);
    await settle();
  });

  it('reads the statistics: member since, 4.66 × 3 as "4.7 (3)", the counts, the listings badge', async () => {
    await mount(signedIn());
    expect(await screen.findByText('4.7 (3)')).toBeTruthy();
    // Written as the seller page writes it, not in digits.
    expect(screen.getByTestId('profile-since')).toHaveTextContent(/^на Мелвора с 1 марта( 2025)?$/);
    // With the default answers the cabinet and the public profile agree on 1 and 0, so these lines
    // hold whichever source supplied the numbers.
    expect(screen.getByTestId('stat-active-value').props.children).toBe('1');
    expect(screen.getByTestId('stat-sold-value').props.children).toBe('0');
    expect(screen.getByTestId('stat-reviews-value').props.children).toBe('3');
    expect(screen.getByTestId('profile-listings-badge')).toBeTruthy();
  });

  it.each([
    ['a 404', () => reply(404, { error: 'нет' })],
    ['no connection', offline],
  ])('without statistics (%s) the tiles read "—" and still lead on', async (_case, usersAnswer) => {
    // The same failing answer goes to the cabinet as well: if its counts loaded, the listing tiles
    // would show numbers in spite of the missing statistics.
    const { router } = await mount(signedIn(), undefined, usersAnswer, undefined, usersAnswer);
    await settle();
    for (const id of ['stat-active', 'stat-sold', 'stat-reviews']) {
      expect(screen.getByTestId(`${id}-value`).props.children).toBe('—');
    }
    expect(screen.getByText('Отзывов пока нет')).toBeTruthy();
    expect(screen.queryByTestId('profile-since')).toBeNull();
    expect(screen.queryByTestId('profile-listings-badge')).toBeNull();
    fireEvent.press(screen.getByTestId('stat-sold'));
    fireEvent.press(screen.getByTestId('stat-reviews'));
    expect(router.go).toHaveBeenCalledWith('/my-listings');
    expect(router.push).toHaveBeenCalledWith('/my-reviews');
  });

  it.each([
    ['stat-sold', MyListingStatus.sold],
    ['stat-active', MyListingStatus.active],
  ])('the %s tile opens the cabinet on its own status', async (id, status) => {
    const { router, container } = await mount(signedIn());
    // Taken from the container the screen runs in, so this is the controller the tile changes and
    // its state can be read directly.
    const cabinet = container.get(cabinetControllerProvider.atom);
    // Another status was chosen before, so the tile has to set its own.
    cabinet.setTab(status === MyListingStatus.sold ? MyListingStatus.archived : MyListingStatus.sold);
    fireEvent.press(screen.getByTestId(id));
    expect(cabinet.state.tab).toBe(status);
    expect(router.go).toHaveBeenCalledWith('/my-listings');
    await settle();
  });

  it('no reviews: "Отзывов пока нет" beside a review tile of 0', async () => {
    // Zero is a known number and reads 0 on the tile; the dash is kept for statistics that never
    // arrived.
    await mount(signedIn(), undefined, () => reply(200, stats({ rating: { avg: null, count: 0 } })));
    expect(await screen.findByText('Отзывов пока нет')).toBeTruthy();
    expect(screen.getByTestId('stat-reviews-value').props.children).toBe('0');
  });

  it('asks again after every change of the session and keeps the last value when that fails', async () => {
    // Read at each statistics request, so flipping it later makes the second one fail while the
    // first has already succeeded.
    let fail = false;
    const { session, calls } = await mount(signedIn(), undefined, () =>
      fail ? offline() : reply(200, stats()),
    );
    expect(await screen.findByText('4.7 (3)')).toBeTruthy();
    fail = true;
    await act(async () => session.patchUser((u) => u.copyWith({ hidePhoneNumber: true })));
    await settle();
    // One request comes from mounting and one from the patch. The second failed, so the rating
    // checked next can only stem from the first answer.
    expect(calls.filter((c) => pathOf(c) === '/api/users/u1')).toHaveLength(2);
    expect(screen.getByText('4.7 (3)')).toBeTruthy();
  });
});

describe('ProfileScreen: wallet', () => {
  it('shows the full wallet card with the balance and the referral button', async () => {
    await mount(signedIn());
    await settle();
    const card = screen.getByTestId('wallet-card');
    // The separator in the expected text is U+202F, a narrow no-break space, written as an escape
    // since in an editor it can hardly be told from an ordinary one.
    expect(within(card).getByTestId('wallet-balance')).toHaveTextContent('3\u202f687₽');
    expect(within(card).getByText('История')).toBeTruthy();
    expect(within(card).getByText('Друзья')).toBeTruthy();
  });
});

describe('ProfileScreen: settings switches', () => {
  it('a user object without the settings keys: hide phone off, every other switch on', async () => {
    // Goes through the real reader with the settings keys absent, so the expected states are the
    // defaults of MobileUser.read and not values set by the test kit.
    const user = MobileUser.read(new Reader({ id: 'u1', email: 'a@b.test', firstName: 'А' }));
    await mount(AuthAuthenticated(user));
    expect(screen.getByTestId('setting-hidePhoneNumber').props.accessibilityState.checked).toBe(false);
    // The screen shows one panel at a time, so these switches can't be found until their segment
    // is chosen.
    fireEvent.press(screen.getByText('Уведомления'));
    for (const key of ['showOnlineStatus', 'emailReviewNotifications', 'emailWalletNotifications']) {
      expect(screen.getByTestId(`setting-${key}`).props.accessibilityState.checked).toBe(true);
    }
  });

  it('a tap on a row that is on sends false and turns it off before the answer', async () => {
    // Left unresolved until the end, so the checks before that can't be met by a server answer.
    const answer = deferred<Response>();
    const { calls, session } = await mount(signedIn(), () => answer.promise);
    fireEvent.press(screen.getByText('Уведомления'));
    fireEvent.press(screen.getByTestId('setting-showOnlineStatus'));
    expect(session.user?.showOnlineStatus).toBe(false);
    expect(screen.getByTestId('setting-showOnlineStatus').props.accessibilityState.checked).toBe(false);
    await settle();
    expect(settingCalls(calls)).toEqual([{ showOnlineStatus: false }]);
    answer.resolve(reply(200, {}));
    await settle();
    // An accepted change needs no second write: the value set at the tap stays, and no toast
    // appears.
    expect(session.user?.showOnlineStatus).toBe(false);
    expect(toasts).toEqual([]);
  });

  it('a refused change is put back with the error toast', async () => {
    const { session } = await mount(signedIn(), (req) =>
      pathOf(req) === '/api/profile/settings' ? offline() : reply(200, {}),
    );
    fireEvent.press(screen.getByTestId('setting-hidePhoneNumber'));
    // Between tap and answer the new value stands. The failure then writes back the opposite of
    // what was sent, here false.
    expect(session.user?.hidePhoneNumber).toBe(true);
    await settle();
    expect(session.user?.hidePhoneNumber).toBe(false);
    expect(toasts).toEqual([['err', 'Нет связи с сервером']]);
  });

  it('two quick taps with the first refused end at the second value', async () => {
    const first = deferred<Response>();
    // Counts the requests that reach rest: the first tap's request waits on the deferred answer,
    // the second is accepted right away.
    let n = 0;
    const { session, calls } = await mount(signedIn(), () => (++n === 1 ? first.promise : reply(200, {})));
    fireEvent.press(screen.getByTestId('setting-hidePhoneNumber'));
    fireEvent.press(screen.getByTestId('setting-hidePhoneNumber'));
    await settle();
    // Both requests leave while the first is still open, so a tap doesn't wait for the one before
    // it.
    expect(settingCalls(calls)).toEqual([{ hidePhoneNumber: true }, { hidePhoneNumber: false }]);
    // The refusal arrives last and turns the sent true back into false, which is also the value of
    // the second tap.
    first.resolve(reply(400, { error: 'Нельзя' }));
    await settle();
    expect(session.user?.hidePhoneNumber).toBe(false);
  });

  // A leading 8 becomes +7, with no-break spaces (U+00A0) on both sides of 916. The foreign number
  // passes unchanged, and null becomes a dash.
  it.each([
    ['8 (916) 123-45-67', '+7\u00A0916\u00A0123-45-67'],
    ['+44 20 7946 0958', '+44 20 7946 0958'],
    [null, '—'],
  ])('the phone %j reads %j; an empty last name reads "—"', async (phone, shown) => {
    await mount(signedIn({ phone, lastName: ' ' }));
    expect(within(screen.getByTestId('info-Телефон')).getByText(shown)).toBeTruthy();
    expect(within(screen.getByTestId('info-Фамилия')).getByText('—')).toBeTruthy();
  });
});

describe('ProfileScreen: security panel', () => {
  // Selects the third segment; the rows of the security panel can't be found before that.
  const openSecurity = () => fireEvent.press(screen.getByText('Безопасность'));

  it.each([
    [true, 'Включена'],
    [false, 'Выключена'],
  ])('two-factor %s reads "%s"', async (on, text) => {
    await mount(signedIn({ twoFactorEnabled: on }));
    openSecurity();
    expect(screen.getByTestId('two-factor-state').props.children).toBe(text);
  });

  it('sign-out everywhere: confirmed, the server ends the sessions, then this one, then the sign-in page', async () => {
    const { session, router, calls } = await mount(signedIn());
    openSecurity();
    fireEvent.press(screen.getByText('Выйти со всех устройств'));
    fireEvent.press(await screen.findByTestId('mlv-confirm-yes'));
    await settle();
    expect(calls.some((c) => pathOf(c) === '/api/profile/logout-everywhere')).toBe(true);
    // The request checked above ends the sessions on the server; this call ends the one held on
    // the device, and it must happen once.
    expect(session.logout).toHaveBeenCalledTimes(1);
    expect(router.go).toHaveBeenCalledWith('/login');
  });

  // After the case name come the button pressed, the server's answer, the toasts expected and the
  // number of sign-out requests. The refusal sends one request and the cancelled dialog none; in
  // both, the session and the route stay as they were.
  it.each([
    [
      'a refusal keeps the session',
      'mlv-confirm-yes',
      () => reply(500, { error: 'Сервер недоступен' }),
      [['err', 'Сервер недоступен']],
      1,
    ],
    ['cancelling sends nothing', 'mlv-confirm-no', () => reply(200, {}), [], 0],
  ])('sign-out everywhere: %s', async (_case, button, answer, shown, sent) => {
    const { session, router, calls } = await mount(signedIn(), answer);
    openSecurity();
    fireEvent.press(screen.getByText('Выйти со всех устройств'));
    fireEvent.press(await screen.findByTestId(button));
    await settle();
    expect(calls.filter((c) => pathOf(c) === '/api/profile/logout-everywhere')).toHaveLength(sent);
    expect(session.logout).not.toHaveBeenCalled();
    expect(router.go).not.toHaveBeenCalled();
    expect(toasts).toEqual(shown);
  });
});

describe('ProfileScreen: avatar', () => {
  // Lists which rows of the sheet are present. The order comes from this array, so comparing the
  // result says nothing about their order on the screen.
  const rows = () => ['avatar-open', 'avatar-pick', 'avatar-delete'].filter((id) => screen.queryByTestId(id));

  it('without an avatar both the avatar and the badge open the sheet with one row', async () => {
    await mount(signedIn());
    fireEvent.press(screen.getByTestId('profile-avatar'));
    expect(await screen.findByText('Фото профиля')).toBeTruthy();
    expect(rows()).toEqual(['avatar-pick']);
    expect(screen.getByText('Загрузить фото')).toBeTruthy();
    // With the first sheet left open, the search after the camera press would find the old title
    // and pass even if the badge did nothing.
    closeOverlays();
    fireEvent.press(screen.getByTestId('profile-camera'));
    expect(await screen.findByText('Фото профиля')).toBeTruthy();
    expect(rows()).toEqual(['avatar-pick']);
  });

  it('with an avatar the avatar opens the viewer and the badge the sheet with three rows', async () => {
    await mount(signedIn({ avatarUrl: '/uploads/a.jpg' }));
    fireEvent.press(screen.getByTestId('profile-avatar'));
    // The viewer is given avatar-u1, while the picture on the screen is marked avatar-u1-0; keep
    // both in view when changing either.
    expect(openPhotoViewer).toHaveBeenCalledWith('/uploads/a.jpg', { heroTag: 'avatar-u1' });
    fireEvent.press(screen.getByTestId('profile-camera'));
    expect(await screen.findByText('Заменить фото')).toBeTruthy();
    expect(rows()).toEqual(['avatar-open', 'avatar-pick', 'avatar-delete']);
  });

  type Pick = () => Promise<string | null>;
  // A row gives the picker, the server's answer, the address the session holds afterwards and the
  // toasts. The user starts without an avatar, so null means nothing was written. A success
  // without an address counts as a failure with the app's own text, whereas a refusal shows the
  // server's.
  const cases: [string, Pick, () => Response, string | null, [string, string][]][] = [
    [
      'an accepted upload takes the new address',
      async () => '/p/a.jpg',
      () => reply(200, { avatarUrl: '/up/new.jpg' }),
      '/up/new.jpg',
      [],
    ],
    [
      'an upload accepted without an address',
      async () => '/p/a.jpg',
      () => reply(200, {}),
      null,
      [['err', 'Не удалось загрузить фото']],
    ],
    [
      'a refused upload',
      async () => '/p/a.jpg',
      () => reply(413, { error: 'Фото больше 5 МБ' }),
      null,
      [['err', 'Фото больше 5 МБ']],
    ],
    ['a cancelled picker', async () => null, () => reply(200, {}), null, []],
    [
      'a picker that fails',
      () => Promise.reject(new Error('denied')),
      () => reply(200, {}),
      null,
      [['err', 'Не удалось открыть галерею']],
    ],
  ];
  it.each(cases)('%s', async (_case, pick, upload, avatar, shown) => {
    const { session, calls } = await mountWithUpload(signedIn(), upload, pick);
    fireEvent.press(screen.getByTestId('profile-camera'));
    fireEvent.press(await screen.findByTestId('avatar-pick'));
    await settle();
    // A missing address may be undefined or null; ?? folds both into the null used in the table.
    expect(session.user?.avatarUrl ?? null).toBe(avatar);
    expect(toasts).toEqual(shown);
    // One accepted pick makes one upload. The other rows are judged by the session and the toasts
    // alone.
    if (avatar) expect(calls.filter((c) => pathOf(c) === '/api/avatar')).toHaveLength(1);
  });

  it('removing the avatar clears it once the server agreed', async () => {
    // The default rest replies 200, so the removal is accepted, and the session must then hold
    // null and not undefined.
    const { session } = await mount(signedIn({ avatarUrl: '/uploads/a.jpg' }));
    fireEvent.press(screen.getByTestId('profile-camera'));
    fireEvent.press(await screen.findByTestId('avatar-delete'));
    await settle();
    expect(session.user?.avatarUrl).toBeNull();
  });
});

describe('ProfileScreen: the avatar picker', () => {
  it('asks the gallery for one image at quality 88, no wider than 1200 px', async () => {
    // Replaces the function on the module object, so the screen's own image source reaches the
    // spy. The null answer is a picker closed without a choice.
    const picked = jest.spyOn(imagePicker, 'pickGalleryImage').mockResolvedValue(null);
    // avatarImageSourceProvider isn't overridden here, in contrast to mount: the default source
    // has to run for its options to be seen. The statistics body answers every request, whatever
    // its path.
    const kit = mountAccount(<ProfileScreen />, { answer: () => reply(200, stats()) });
    await settle();
    fireEvent.press(screen.getByTestId('profile-camera'));
    fireEvent.press(await screen.findByTestId('avatar-pick'));
    await settle();
    expect(picked).toHaveBeenCalledWith({ quality: 88, maxWidth: 1200 });
    expect(kit.calls.filter((c) => pathOf(c) === '/api/avatar')).toHaveLength(0);
  });
});
