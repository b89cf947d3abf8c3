/*
 * Renders SellerScreen in a container whose API client, router and session are fakes, then checks
 * the review prompt, the avatar, loading and retrying, opening a listing and a malformed id. Each
 * test gives mount a function that answers requests, and reads the outcome from the screen, the
 * recorded calls or the recording router. The container lives in the tree that mount returns, so
 * rendering that tree again is a second visit with the provider state kept.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';
import { createContainer, overrideWith } from '../../core/di/container';
import { ContainerScope } from '../../core/di/hooks';
import { apiClientProvider } from '../../core/network/providers';
import { routerProvider } from '../../core/router/AppRouter';
import { authControllerProvider } from '../../core/session/AuthController';
import { AuthGuest, type AuthState } from '../../core/session/AuthState';
import { StaticTheme } from '../../design/ThemeScope';
import { fakeApi, offline, pathOf, reply } from '../../test/fakeApi';
import type { Recorded } from '../../test/fakeFetch';
import { FakeSession, signedIn } from '../../test/fakeSession';
import { expectOpening } from '../../test/openings';
import { recordingRouter } from '../../test/recordingRouter';
import { SellerScreen } from './SellerScreen';

// babel-jest hoists this call above the imports, so SellerScreen receives the mocked viewer. The
// requireMock below returns the same jest.fn, which lets a test inspect its calls.
jest.mock('../../design/widgets/gallery/FullscreenGallery', () => ({ openPhotoViewer: jest.fn() }));
const { openPhotoViewer } = jest.requireMock('../../design/widgets/gallery/FullscreenGallery') as {
  openPhotoViewer: jest.Mock;
};

const listingJson = (id: string, status = 'ACTIVE') => ({ id, title: `Товар ${id}`, price: 1000, status });

/**
 * The defaults describe a seller with no avatar, ratings or listings; a test overrides just the
 * fields it is about, as the spread comes last.
 */
const profileJson = (fields: Record<string, unknown> = {}) => ({
  id: 'u4',
  firstName: 'Дмитрий',
  avatarUrl: '',
  rating: { avg: null, count: 0 },
  listings: [],
  soldListings: [],
  ...fields,
});

/**
 * Presence requests are answered here, so a test's answer function deals only with the other
 * requests. The defaults are viewer u1 looking at seller u4.
 */
function mount(
  answer: (req: Recorded) => Response | Promise<Response>,
  auth: AuthState = signedIn('u1'),
  id = 'u4',
) {
  const { api, calls } = fakeApi((req) =>
    pathOf(req).includes('/presence') ? reply(200, { online: false }) : answer(req),
  );
  const router = recordingRouter();
  const session = new FakeSession(auth);
  const container = createContainer([
    overrideWith(apiClientProvider, api),
    overrideWith(routerProvider, router),
    overrideWith(authControllerProvider, session as never),
  ]);
  const tree = (
    <ContainerScope container={container}>
      <StaticTheme>
        <SellerScreen id={id} />
      </StaticTheme>
    </ContainerScope>
  );
  const view = render(tree);
  // Matches the whole path, so presence calls are not counted. The id u4 is fixed here, which
  // makes the count meaningful only for a mount with the default id.
  const profileCalls = () => calls.filter((c) => pathOf(c) === '/api/users/u4').length;
  return { router, session, view, tree, profileCalls, calls };
}

/**
 * Lets up to ten chained promise steps settle inside act, so the state updates they cause are
 * rendered before the next assertion. It does not advance timers.
 */
async function flush() {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

describe('SellerScreen', () => {
  // The last column says whether the prompt is expected: it takes a signed-in viewer, someone
  // else's page and at least one listing, active or sold.
  it.each([
    ['a buyer, a seller with only sold listings', signedIn('u1'), [], [listingJson('s1', 'SOLD')], true],
    ['his own page', signedIn('u4'), [listingJson('a1')], [], false],
    ['a guest', AuthGuest, [listingJson('a1')], [], false],
    ['a seller without listings', signedIn('u1'), [], [], false],
  ])('%s: prompt shown %#', async (_name, auth, listings, soldListings, prompt) => {
    mount(() => reply(200, profileJson({ listings, soldListings })), auth);
    // Waiting for the header first matters for the false rows: before the profile has loaded the
    // prompt is absent for everybody, and the check would pass without proving anything.
    expect(await screen.findByTestId('seller-header')).toBeTruthy();
    expect(screen.queryByTestId('review-prompt') !== null).toBe(prompt);
  });

  it('one candidate opens the form for it at once, with the seller’s name', async () => {
    const { router } = mount(() => reply(200, profileJson({ soldListings: [listingJson('s1', 'SOLD')] })));
    fireEvent.press(await screen.findByTestId('review-prompt'));
    // The handler is async, so its work is given a chance to finish before the router is checked.
    await flush();
    expect(router.push).toHaveBeenCalledWith('/listing/s1/review', { extra: 'Дмитрий' });
    expect(screen.getByText('У продавца пока нет активных объявлений.')).toBeTruthy();
  });

  it('tab labels and the rating line follow the profile', async () => {
    mount(() => reply(200, profileJson({ rating: { avg: null, count: 3 } })));
    expect(await screen.findByText(' · 3 отзыва')).toBeTruthy();
    expect(screen.getAllByText('Объявления').length).toBeGreaterThan(0);
  });

  it('an empty avatar address leaves the avatar inert; a set one opens the viewer', async () => {
    mount(() => reply(200, profileJson()));
    fireEvent.press(await screen.findByTestId('seller-avatar'));
    expect(openPhotoViewer).not.toHaveBeenCalled();
    screen.unmount();
    mount(() => reply(200, profileJson({ avatarUrl: '/uploads/a.jpg' })));
    fireEvent.press(await screen.findByTestId('seller-avatar'));
    expect(openPhotoViewer).toHaveBeenCalledWith('/uploads/a.jpg', { heroTag: 'avatar-u4' });
  });

  // The request count traces the visits: 1 for the failed load, 2 for the reopen, 3 for the retry
  // and 4 for the check behind a held profile.
  it('a failure is not kept: a reopen asks again, a retry loads the profile, a held one is checked again', async () => {
    let fail = true;
    const { profileCalls, view, tree } = mount(() => (fail ? offline() : reply(200, profileJson())));
    expect(await screen.findByText('Нет соединения')).toBeTruthy();
    view.unmount();
    const reopened = render(tree);
    await flush();
    expect(profileCalls()).toBe(2);
    expect(await screen.findByText('Нет соединения')).toBeTruthy();

    fail = false;
    fireEvent.press(screen.getByText('Повторить'));
    expect(await screen.findByTestId('seller-header')).toBeTruthy();
    expect(profileCalls()).toBe(3);

    reopened.unmount();
    render(tree);
    // Held from the visit before: shown at once, and checked again behind it.
    expect(screen.getByTestId('seller-header')).toBeTruthy();
    await flush();
    expect(profileCalls()).toBe(4);
  });
});

describe('SellerScreen: his listings', () => {
  // The two exceptions stay real, so work queued through them runs without the fake clock being
  // moved.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask'] }));
  afterEach(() => jest.useRealTimers());

  it('a card asks for its listing with the tap, ahead of its page', async () => {
    const detail = (c: Recorded) => pathOf(c).startsWith('/api/listings/');
    // The listing's own request never settles, so whatever the tap does is seen while that request
    // is still pending.
    const { router, calls } = mount((req) =>
      detail(req) ? new Promise<never>(() => {}) : reply(200, profileJson({ listings: [listingJson('a1')] })),
    );
    expect(await screen.findByTestId('seller-header')).toBeTruthy();
    // The grid is drawn once the tab's page has its width.
    for (const node of screen.UNSAFE_getAllByType(View).filter((n) => n.props.onLayout !== undefined))
      fireEvent(node, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } } });
    // The second function lists the ids requested so far, cutting /api/listings/a1 down to a1.
    await expectOpening(
      () => fireEvent.press(screen.getByTestId('listing-card-a1')),
      () => calls.filter(detail).map((c) => pathOf(c).slice('/api/listings/'.length)),
      router,
      'a1',
      '/listing/a1',
    );
  });
});

// The check covers the whole /api/users/ prefix, because profileCalls looks for u4 alone and would
// be 0 here in any case.
it('an id that is no id shows no profile and asks nothing', async () => {
  const { calls } = mount(() => reply(200, profileJson()), signedIn('u1'), '../etc');
  await flush();
  expect(screen.getByText('Профиль не найден')).toBeTruthy();
  expect(calls.filter((c) => pathOf(c).startsWith('/api/users/'))).toHaveLength(0);
});
