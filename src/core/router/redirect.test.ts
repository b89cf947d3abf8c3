/*
 * Checks the redirect rules in three layers: the stateless rule for a session and a location, its
 * agreement with the rule for drawing a page, and the stateful version that remembers a refused
 * location. The first two run over tables of paths and over the route table itself, so a route
 * added there is covered by the agreement test without a new case. The last feeds sequences of
 * steps to one instance, because its answer depends on what it judged before.
 */
import { HeldRedirect, mayShow, redirectFor, type SessionKind } from './redirect';
import { isPublicRouteName, ROUTES } from './routes';

const PUBLIC = ['/', '/login', '/login/2fa', '/login/2fa/recovery', '/login/success', '/forgot', '/register'];
/**
 * These paths are merely absent from the public set. An address no route answers, such as
 * `/no-such-page`, is therefore refused without a session just like a real private page.
 */
const PRIVATE = [
  '/feed',
  '/favorites',
  '/my-listings',
  '/messages',
  '/profile',
  '/listing/17',
  '/listing/17/edit',
  '/listing/17/review',
  '/user/5',
  '/search',
  '/history',
  '/support',
  '/announcements',
  '/my-reviews',
  '/chat/9',
  '/post-listing',
  '/settings',
  '/settings/password',
  '/settings/2fa',
  '/settings/login-history',
  '/settings/delete-account',
  '/verify-email',
  '/no-such-page',
];

describe('redirect', () => {
  // The splash `/` has to be in this list: it is the target for an unknown session, and refusing
  // it would redirect it to itself.
  it.each(PUBLIC)('keeps %s open while the session is unknown and for a guest', (path) => {
    expect(redirectFor('unknown', path)).toBeNull();
    expect(redirectFor('guest', path)).toBeNull();
  });

  it.each(PRIVATE)(
    'sends %s to the splash while unknown, to sign-in for a guest, nowhere when signed in',
    (path) => {
      expect(redirectFor('unknown', path)).toBe('/');
      expect(redirectFor('guest', path)).toBe('/login');
      expect(redirectFor('authenticated', path)).toBeNull();
    },
  );

  // `/login` is the one public path that moves a signed-in user on; `/login/success` must stay
  // open, or the confirmation would be skipped.
  it.each(PUBLIC.filter((p) => p !== '/login'))('lets a signed-in user stay on %s', (path) => {
    expect(redirectFor('authenticated', path)).toBeNull();
  });

  it.each(['/login', '/login/', '/login?next=1', '/login#top'])(
    'sends a signed-in user from %s to the feed',
    (location) => {
      expect(redirectFor('authenticated', location)).toBe('/feed');
    },
  );

  // The query and the trailing slash are cut before the lookup: `/login/2fa/` becomes
  // `/login/2fa`, which is public, so a guest stays.
  it.each([
    ['/chat/9?ship=1', 'guest', '/login'],
    ['/search?category=3&categoryName=Авто', 'unknown', '/'],
    ['/register?ref=x', 'guest', null],
    ['/login/2fa/', 'guest', null],
  ] as const)('judges %s by its path alone (%s → %s)', (location, session, target) => {
    expect(redirectFor(session, location)).toBe(target);
  });

  it.each(['/feed', '/favorites', '/my-listings', '/messages', '/profile'])(
    'signing out on the %s tab leads to the sign-in page',
    (tab) => {
      expect(redirectFor('authenticated', tab)).toBeNull();
      expect(redirectFor('guest', tab)).toBe('/login');
    },
  );

  // Leaves out `(tabs)` and `+not-found`, whose path is empty. An empty path normalizes to `/` and
  // would be judged as the splash; those two are checked by name below.
  const pages = ROUTES.filter((r) => r.path.startsWith('/'));
  const sessions: SessionKind[] = ['unknown', 'guest', 'authenticated'];

  it.each(pages.map((r) => [r.name, r.path] as const))(
    'draws the page %s (%s) exactly for the sessions the redirect leaves on it',
    (name, path) => {
      const location = path.replace(':id', '7');
      for (const session of sessions) {
        // The sign-in page may show a signed-in user for the moment its redirect to the feed takes.
        const stays = redirectFor(session, location) === null || location === '/login';
        // The session is put in both objects so that a failed comparison shows which session
        // disagreed.
        expect({ session, drawn: mayShow(session, isPublicRouteName(name)) }).toEqual({
          session,
          drawn: stays,
        });
      }
    },
  );

  it.each(['(tabs)', '+not-found'])('never draws %s without a session', (name) => {
    expect(mayShow('unknown', isPublicRouteName(name))).toBe(false);
    expect(mayShow('guest', isPublicRouteName(name))).toBe(false);
    expect(mayShow('authenticated', isPublicRouteName(name))).toBe(true);
  });
});

describe('a location refused while the session is unknown', () => {
  type Step = [SessionKind, string];
  /** Each step judges one location under one session; the moves the router is told to make. */
  const moves = (steps: Step[]) => {
    // One instance serves the whole sequence, since the held location has to survive from step to
    // step.
    const redirect = new HeldRedirect();
    return steps.map(([session, href]) => redirect.judge(session, href));
  };

  it.each([
    ['a listing', '/listing/l001'],
    ['a conversation with its query', '/chat/c9?ship=1'],
    ['search with its category', '/search?category=3&categoryName=Авто'],
    ['a tab', '/favorites'],
  ])('%s is kept on the splash and opened once the user is known', (_name, href) => {
    // The refused address is held in step one, and the splash in step two leaves it held. Step
    // three returns it with its query intact, because the full address is stored and not the
    // normalized path; step four finds nothing held and lets the page stay.
    expect(
      moves([
        ['unknown', href],
        ['unknown', '/'],
        ['authenticated', '/'],
        ['authenticated', href],
      ]),
    ).toEqual(['/', null, href, null]);
  });

  // The held `/chat/c9` is judged again for the guest, which gives `/login` instead of the chat.
  // It is cleared in that same step, so a later sign-in does not bring it back.
  it('sends a guest to sign-in instead, and forgets the page', () => {
    expect(
      moves([
        ['unknown', '/chat/c9'],
        ['unknown', '/'],
        ['guest', '/'],
        ['guest', '/login'],
        ['authenticated', '/login/success'],
      ]),
    ).toEqual(['/', null, '/login', null, null]);
  });

  it('follows the later of two links that came before the restore', () => {
    expect(
      moves([
        ['unknown', '/listing/a'],
        ['unknown', '/'],
        ['unknown', '/chat/b'],
        ['unknown', '/'],
        ['authenticated', '/'],
      ]),
    ).toEqual(['/', null, '/', null, '/chat/b']);
  });

  it.each([
    ['a page the session was not needed for', [['unknown', '/register']] as Step[], null],
    ['the app standing elsewhere when the restore ends', [['authenticated', '/feed']] as Step[], null],
  ])('is dropped after %s', (_name, later, last) => {
    // The last step stands on the splash, where a location still held would be followed. Null
    // there shows it was dropped, by a public page other than the splash in one case and by a
    // known session judging `/feed` in the other.
    const steps: Step[] = [['unknown', '/listing/a'], ['unknown', '/'], ...later, ['authenticated', '/']];
    expect(moves(steps).at(-1)).toBe(last);
  });

  // The first judgement under a known session clears the held location before using it, so the
  // second visit to the splash returns null.
  it('is followed once: the splash is left to itself after that', () => {
    expect(
      moves([
        ['unknown', '/listing/a'],
        ['authenticated', '/'],
        ['authenticated', '/'],
      ]),
    ).toEqual(['/', '/listing/a', null]);
  });
});
