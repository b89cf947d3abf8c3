/*
 * Drives FavoritesController against a scripted catalog whose replies are released by hand, so
 * each test fixes the order in which loads and favourite changes finish. The usual course is to
 * start an action, check the state it shows at once, release a reply and check again. What matters
 * is the agreement between the phase, the ordered list and the set of ids. The tests about
 * accounts go through a container instead, with the catalog and session replaced.
 */
import { createContainer, overrideWith } from '../../core/di/container';
import { resetPerUser } from '../../core/di/perUser';
import { FormatError } from '../../core/json/json';
import { ApiError } from '../../core/network/ApiError';
import { AuthGuest } from '../../core/session/AuthState';
import { sessionProvider } from '../../core/session/Session';
import { catalogRepositoryProvider } from '../../data/catalog/CatalogRepository';
import { FakeSession } from '../../test/fakeSession';
import { listing, ScriptedCatalog, settle } from '../../test/scriptedCatalog';
import { FavoritesController, favoritesControllerProvider } from './FavoritesController';

/**
 * Constructing the controller is enough to start its first load, and settle lets that request
 * reach the catalog before it is answered. Call 0 is therefore already used up when a test begins,
 * and its own loads count from 1.
 */
async function loaded(ids: string[]) {
  const catalog = new ScriptedCatalog();
  const favorites = new FavoritesController(catalog.repository);
  await settle();
  await catalog.answerFavorites(ids.map((id) => listing(id)));
  return { catalog, favorites };
}

/**
 * Ids are sorted because their order carries no meaning. Items keep theirs, since several tests
 * check where a listing lands.
 */
const shown = (f: FavoritesController) => ({
  phase: f.state.phase,
  items: f.state.items.map((l) => l.id),
  ids: [...f.state.ids].sort(),
});

describe('FavoritesController', () => {
  // The numbers passed to answerFavorites pick the call to answer. Call 2, the newer, is answered
  // first with "new", then call 1 with "old". Accepting replies in order of arrival would leave
  // "old" on show.
  it('loads on build, through loading, keeping items; an older reply is dropped', async () => {
    const { catalog, favorites } = await loaded(['a']);
    expect(shown(favorites)).toEqual({ phase: 'ready', items: ['a'], ids: ['a'] });
    void favorites.load();
    void favorites.load();
    expect(shown(favorites)).toEqual({ phase: 'loading', items: ['a'], ids: ['a'] });
    await catalog.answerFavorites([listing('new')], 2);
    await catalog.answerFavorites([listing('old')], 1);
    expect(shown(favorites)).toEqual({ phase: 'ready', items: ['new'], ids: ['new'] });
  });

  // Only the two failures to connect count as offline. The receive time-out carries a cause on
  // purpose: having one must not turn it into an offline state.
  it.each([
    ['no connection', new ApiError('connectionError', 'x'), true],
    ['a connect time-out', new ApiError('connectionTimeout', 'x'), true],
    [
      'a receive time-out with a cause',
      new ApiError('receiveTimeout', 'x', null, null, new Error('x')),
      false,
    ],
    ['a 500 reply', new ApiError('badResponse', 'Ошибка сервера 500', 500), false],
    ['a wrongly typed field', new FormatError('"items": ожидался array'), false],
  ])('a load failing with %s ends in error, offline %s, keeping the list', async (_name, error, offline) => {
    const { catalog, favorites } = await loaded(['a']);
    void favorites.load();
    await catalog.answerFavorites(error);
    expect([shown(favorites), favorites.state.offline]).toEqual([
      { phase: 'error', items: ['a'], ids: ['a'] },
      offline,
    ]);
  });

  // The refresh is called before settle, while the first load is still starting, and awaiting it
  // later shows that it waits for that same load. The second refresh comes just after a successful
  // load and sends nothing, so the count stays at 1.
  it('the tab’s refresh as the list is built joins its first load: one request', async () => {
    const catalog = new ScriptedCatalog();
    const favorites = new FavoritesController(catalog.repository);
    const opened = favorites.maybeRefresh();
    await settle();
    expect(catalog.favoriteCalls).toHaveLength(1);
    await catalog.answerFavorites([listing('a')]);
    await opened;
    expect(shown(favorites)).toEqual({ phase: 'ready', items: ['a'], ids: ['a'] });
    await favorites.maybeRefresh();
    expect(catalog.favoriteCalls).toHaveLength(1);
  });

  // No reply is released here, so the order comes from the taps alone. From c, a, b the first tap
  // on b leaves c, a, and the second puts b at the head with the title of the copy passed in, not
  // the one loaded earlier.
  it('an added listing goes to the head as the copy shown, never twice', async () => {
    const { catalog, favorites } = await loaded(['a', 'b']);
    const fresh = listing('b', 'Новая цена');
    void favorites.toggle('c', listing('c'));
    expect(shown(favorites).items).toEqual(['c', 'a', 'b']);
    void favorites.toggle('b', fresh);
    void favorites.toggle('b', fresh);
    expect(shown(favorites).items).toEqual(['b', 'c', 'a']);
    expect(favorites.state.items[0].title).toBe('Новая цена');
    // Each call carries the wanted value rather than a request to flip, so the two taps on b
    // appear as false and then true.
    expect(catalog.setFavoriteCalls).toEqual([
      ['c', true],
      ['b', false],
      ['b', true],
    ]);
  });

  // The addition shows before the server answers, and the refusal has to undo both the item and
  // the id.
  it('a refused addition removes the listing and its id again', async () => {
    const { catalog, favorites } = await loaded(['a']);
    const done = favorites.toggle('x', listing('x'));
    expect(shown(favorites)).toEqual({ phase: 'ready', items: ['x', 'a'], ids: ['a', 'x'] });
    await catalog.answerSet(false);
    await done;
    expect(shown(favorites)).toEqual({ phase: 'ready', items: ['a'], ids: ['a'] });
  });

  // After the refusal the id is back but the item is not: ids are a and b while the list holds
  // only b, and the phase is loading. The reload the controller starts by itself then restores a
  // at its place.
  it('a refused removal fills the heart at once; the listing returns with the reload', async () => {
    const { catalog, favorites } = await loaded(['a', 'b']);
    const done = favorites.toggle('a', listing('a'));
    expect(shown(favorites)).toEqual({ phase: 'ready', items: ['b'], ids: ['b'] });
    await catalog.answerSet(false);
    await done;
    expect(shown(favorites)).toEqual({ phase: 'loading', items: ['b'], ids: ['a', 'b'] });
    await catalog.answerFavorites([listing('a'), listing('b')]);
    expect(shown(favorites)).toEqual({ phase: 'ready', items: ['a', 'b'], ids: ['a', 'b'] });
  });

  // The refusal must take out x alone. Putting back the list as it was before the tap would lose
  // y, which arrived with the load in between.
  it('a load landing between a toggle and its refusal survives the revert', async () => {
    const { catalog, favorites } = await loaded(['a']);
    const done = favorites.toggle('x', listing('x'));
    void favorites.load();
    await catalog.answerFavorites([listing('a'), listing('y')]);
    await catalog.answerSet(false);
    await done;
    expect(shown(favorites)).toEqual({ phase: 'ready', items: ['a', 'y'], ids: ['a', 'y'] });
  });

  it('toggling an id held without its listing removes the id and sends a removal', async () => {
    const { catalog, favorites } = await loaded(['a']);
    void favorites.toggle('b', listing('b'));
    await catalog.answerSet(true);
    // The server's list did not have b yet; the set still does.
    void favorites.load();
    await catalog.answerFavorites([listing('a')]);
    void favorites.toggle('a', listing('a'));
    expect(catalog.setFavoriteCalls.at(-1)).toEqual(['a', false]);
    expect(shown(favorites).ids).toEqual([]);
  });

  // toggle works out the direction from the ids held, which are still empty here, so it would turn
  // the removal of x into an addition. setFavorite takes the direction from the caller and
  // resolves to the server's answer: true for the accepted removal, false for the refused
  // addition, whose id is then withdrawn.
  it('an explicit mark sends what the caller asks, before the list has loaded, and answers the server', async () => {
    const catalog = new ScriptedCatalog();
    const favorites = new FavoritesController(catalog.repository);
    await settle();
    // The list is still loading: a page that shows the heart filled asks for a removal, not an addition.
    const removed = favorites.setFavorite('x', false, listing('x'));
    expect(catalog.setFavoriteCalls).toEqual([['x', false]]);
    await catalog.answerSet(true);
    expect(await removed).toBe(true);
    const added = favorites.setFavorite('y', true, listing('y'));
    await catalog.answerSet(false);
    expect(await added).toBe(false);
    expect(shown(favorites).ids).toEqual([]);
  });

  // A refused removal normally starts a reload, so this covers both that hidden request and the
  // direct load call. The one recorded request is the load made before disposal.
  it('a disposed controller starts nothing more', async () => {
    const { catalog, favorites } = await loaded(['a']);
    const done = favorites.toggle('a', listing('a'));
    favorites.dispose();
    await catalog.answerSet(false);
    await done;
    await favorites.load();
    expect(catalog.favoriteCalls).toHaveLength(1);
  });

  // The reset makes the container build a new controller on the next get. It must start empty and
  // loading, with nothing of anna-1 left, and send its own request.
  it('sign-out discards the list; the next account starts its own load', async () => {
    const catalog = new ScriptedCatalog();
    const session = new FakeSession();
    const c = createContainer([
      overrideWith(catalogRepositoryProvider, catalog.repository),
      overrideWith(sessionProvider, session),
    ]);
    const first = c.get(favoritesControllerProvider.atom);
    await settle();
    await catalog.answerFavorites([listing('anna-1')]);
    resetPerUser(c);
    const next = c.get(favoritesControllerProvider.atom);
    expect(next).not.toBe(first);
    expect(shown(next)).toEqual({ phase: 'loading', items: [], ids: [] });
    await settle();
    await catalog.answerFavorites([listing('igor-1')]);
    expect(shown(next).items).toEqual(['igor-1']);
  });

  it('asks nothing for a guest, so a list rebuilt during a sign-out stays quiet', async () => {
    const catalog = new ScriptedCatalog();
    // The session state is what differs from the test above: the controller is built in the same
    // way, but no request goes out.
    const session = new FakeSession(AuthGuest);
    const c = createContainer([
      overrideWith(catalogRepositoryProvider, catalog.repository),
      overrideWith(sessionProvider, session),
    ]);
    c.get(favoritesControllerProvider.atom);
    await settle();
    expect(catalog.favoriteCalls).toEqual([]);
  });

  describe('a reload requested before a tap does not undo it', () => {
    // In the first case a is held, a load is sent, x is tapped on, and the late reply lists only
    // a: the result must be x, a. In the second the late reply still lists x after it was tapped
    // off, and x must stay out. Once the server has accepted the tap, a newly sent load wins, even
    // when its reply contradicts the tap.
    it.each([
      // [held, tap, tapped listing on?, the late reply, what both settle to]
      ['an addition', ['a'], 'x', ['a'], ['x', 'a']],
      ['a removal', ['a', 'x'], 'x', ['a', 'x'], ['a']],
    ])('%s', async (_case, held, id, reply, settled) => {
      const { catalog, favorites } = await loaded(held);
      void favorites.load();
      const tap = favorites.toggle(id, listing(id));
      await catalog.answerFavorites(reply.map((i) => listing(i)));
      expect(shown(favorites)).toEqual({ phase: 'ready', items: settled, ids: [...settled].sort() });
      await catalog.answerSet(true);
      await tap;
      // A reload sent after the server took the tap is the server's word again.
      void favorites.load();
      await catalog.answerFavorites(reply.map((i) => listing(i)));
      expect(shown(favorites).items).toEqual(reply);
    });

    // Here the load is sent after the tap but before its answer, so the reply may still predate
    // the change. x survives the reply that lacks it, and goes only when the tap itself is
    // refused.
    it('a reload sent while the tap is still on its way keeps it too', async () => {
      const { catalog, favorites } = await loaded(['a']);
      const tap = favorites.toggle('x', listing('x'));
      void favorites.load();
      await catalog.answerFavorites([listing('a')]);
      expect(shown(favorites).ids).toEqual(['a', 'x']);
      await catalog.answerSet(false);
      await tap;
      expect(shown(favorites)).toEqual({ phase: 'ready', items: ['a'], ids: ['a'] });
    });
  });

  // A listing from the loaded list gets a mark with the list's stamp, and a tap replaces it with a
  // later one. Switching a off leaves a mark with on false, whereas a controller that has loaded
  // nothing answers null, so "not a favourite" and "not known" stay distinct.
  it('stamps the list and each tap, so a page can tell which of them is newer', async () => {
    const { catalog, favorites } = await loaded(['a']);
    const listAt = favorites.state.markOf('a')?.at ?? 0;
    expect(favorites.state.markOf('a')).toEqual({ on: true, at: listAt });
    // Taken between the load and the tap. The tap's mark must be strictly greater, or a page
    // holding this stamp could not tell that the tap came later.
    const before = favorites.stamp();
    void favorites.toggle('a', listing('a'));
    const mark = favorites.state.markOf('a');
    expect(mark?.on).toBe(false);
    expect(mark?.at).toBeGreaterThan(before);
    await catalog.answerSet(true);
    expect(new FavoritesController(catalog.repository).state.markOf('a')).toBeNull();
  });
});
