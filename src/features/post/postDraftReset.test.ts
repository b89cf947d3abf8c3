/*
 * Exercises the reset of the new-listing draft against a real container with in-memory stores and
 * a hand-driven session. setUp installs the reset; a test then either runs the sign-out hooks
 * through discardPerUser or changes the session state, which reaches the reset by its
 * subscription, and looks at what is left in the store. Timers are faked, so the delayed draft
 * write runs only when a test advances the clock.
 */
import { createContainer, isBuilt, overrideWith } from '../../core/di/container';
import { Notifier } from '../../core/di/Notifier';
import { discardPerUser } from '../../core/di/perUser';
import { tokenStoreProvider } from '../../core/network/providers';
import {
  MemoryKeyValueStore,
  PreferenceStore,
  preferenceStoreProvider,
} from '../../core/prefs/PreferenceStore';
import { AuthGuest, type AuthState, AuthUnknown } from '../../core/session/AuthState';
import { type Session, sessionProvider } from '../../core/session/Session';
import { MemorySecureStorage } from '../../core/storage/SecureStorage';
import { TokenStore } from '../../core/storage/TokenStore';
import { type CatalogRepository, catalogRepositoryProvider } from '../../data/catalog/CatalogRepository';
import { signedIn } from '../../test/fakeSession';
import { DRAFT_DELAY_MS, postListingControllerProvider } from './PostListingController';
import { PostListingState } from './PostListingState';
import { installPostDraftReset } from './postDraftReset';
import { DRAFT_KEY, draftKeyFor } from './postListingDraft';

const DRAFT = JSON.stringify({ title: 'Велосипед' });
const catalog = {
  createListing: async () => ({ id: null, error: null }),
  uploadListingPhoto: async () => null,
} as unknown as CatalogRepository;

class FakeSession extends Notifier<AuthState> {
  readonly ready = Promise.resolve();
  become(state: AuthState) {
    this.state = state;
  }
}

async function setUp(
  token: string | null,
  stored: Record<string, string> = { [DRAFT_KEY]: DRAFT },
  initial: AuthState = AuthUnknown,
) {
  const kv = new MemoryKeyValueStore(stored);
  const tokens = new TokenStore(new MemorySecureStorage());
  // The guest branch of the reset requires tokens.loaded, so the no-token case calls clear()
  // rather than leaving the store unread.
  if (token) await tokens.write(token);
  else await tokens.clear();
  const session = new FakeSession(initial);
  const container = createContainer([
    overrideWith(preferenceStoreProvider, new PreferenceStore(kv)),
    overrideWith(tokenStoreProvider, tokens),
    overrideWith(sessionProvider, session as unknown as Session),
    overrideWith(catalogRepositoryProvider, catalog),
  ]);
  const uninstall = installPostDraftReset(container);
  return { kv, session, container, uninstall };
}

/**
 * Gives chained promise callbacks ten microtask turns; it does not move the fake clock.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

let uninstall: () => void = () => {};
beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick'] }));
afterEach(() => {
  // The sign-out hook is registered without a container, so one left installed would run again at
  // a later test's sign-out.
  uninstall();
  jest.useRealTimers();
});

it('removes the stored draft at sign-out although the controller was never built', async () => {
  const t = await setUp('t1');
  uninstall = t.uninstall;
  await discardPerUser(t.container);
  expect(isBuilt(t.container, postListingControllerProvider)).toBe(false);
  expect(t.kv.values.has(DRAFT_KEY)).toBe(false);
});

it('empties a built controller and its pending write at sign-out', async () => {
  const t = await setUp('t1');
  uninstall = t.uninstall;
  const before = t.container.get(postListingControllerProvider.atom);
  await settle();
  expect(before.state.title).toBe('Велосипед');
  before.setTitle('Велосипед горный');
  await discardPerUser(t.container);
  // A write still pending from setTitle would fire here and put the draft back.
  jest.advanceTimersByTime(DRAFT_DELAY_MS);
  await settle();
  expect(t.kv.values.has(DRAFT_KEY)).toBe(false);
  const after = t.container.get(postListingControllerProvider.atom);
  expect(after).not.toBe(before);
  await settle();
  // Identity, not equality: copyWith returns a new instance, so this also shows that no stored
  // draft was laid over the new controller's state.
  expect(after.state).toBe(PostListingState.empty);
});

it.each([
  ['removes the draft of a guest whose token was refused', null, false],
  ['keeps it for a guest whose token is kept (offline start)', 't1', true],
])('%s', async (_, token, kept) => {
  const t = await setUp(token);
  uninstall = t.uninstall;
  // No sign-out hook runs here: the subscription alone decides, by whether the token is null.
  t.session.become(AuthGuest);
  await settle();
  expect(t.kv.values.has(DRAFT_KEY)).toBe(kept);
});

describe('each account keeps its own draft', () => {
  const anna = draftKeyFor('u1');
  const igor = draftKeyFor('u2');

  it('restores only the signed-in account’s draft and writes under its key', async () => {
    // The store holds u1's draft while u2 is signed in, so an empty title shows that the other key
    // was not read.
    const t = await setUp('t1', { [anna]: DRAFT }, signedIn('u2'));
    uninstall = t.uninstall;
    const post = t.container.get(postListingControllerProvider.atom);
    await settle();
    expect(post.state.title).toBe('');
    post.setTitle('Диван');
    jest.advanceTimersByTime(DRAFT_DELAY_MS);
    await settle();
    expect(JSON.parse(t.kv.values.get(igor) ?? '{}').title).toBe('Диван');
    expect(JSON.parse(t.kv.values.get(anna) ?? '{}').title).toBe('Велосипед');
  });

  it('a sign-out removes the leaving account’s draft, though the session already reads as a guest', async () => {
    const t = await setUp('t1', { [anna]: DRAFT, [igor]: DRAFT }, signedIn('u1'));
    uninstall = t.uninstall;
    // From here the session no longer names u1, so the reset has to use the owner it remembered;
    // falling back to no account would clear only the shared key. The token is still kept, so the
    // subscription removes nothing and the removal comes from the hook.
    t.session.become(AuthGuest);
    await discardPerUser(t.container);
    expect([t.kv.values.has(anna), t.kv.values.has(igor)]).toEqual([false, true]);
  });
});
