import { createContainer, isBuilt, overrideWith } from '../../core/di/container';
import { resetPerUser } from '../../core/di/perUser';
import { chatStreamProvider } from '../../core/network/ChatStream';
import { sessionProvider } from '../../core/session/Session';
import { SavedSearch } from '../../data/saved_search/SavedSearch';
import {
  type SavedSearchRepository,
  savedSearchRepositoryProvider,
} from '../../data/saved_search/SavedSearchRepository';
import { FakeSession, signedIn } from '../../test/fakeSession';
import { settle } from '../../test/scriptedCatalog';
import { favoritesControllerProvider } from '../favorites/FavoritesController';
import { savedSearchControllerProvider } from '../saved_search/SavedSearchController';
import { favoritesBadgeProvider, tabRefreshersProvider } from './tabServices';

const saved = (id: string, newCount: number) => new SavedSearch(id, id, `q=${id}`, new Date(), newCount);

function setUp() {
  const accounts: SavedSearch[][] = [[saved('a1', 2), saved('a2', 3)], [saved('i1', 1)]];
  let account = 0;
  let lists = 0;
  const repository = {
    list: async () => {
      lists++;
      return accounts[account];
    },
    markViewed: async () => true,
  } as unknown as SavedSearchRepository;
  const session = new FakeSession(signedIn('anna'));
  const c = createContainer([
    overrideWith(savedSearchRepositoryProvider, repository),
    overrideWith(chatStreamProvider, { listen: () => () => {} } as never),
    overrideWith(sessionProvider, session),
  ]);
  return {
    c,
    lists: () => lists,
    signInAsNext: () => {
      session.signOut();
      resetPerUser(c);
      account = 1;
      session.set(signedIn('igor'));
    },
  };
}

it('the favourites badge counts unread saved-search results and follows the next account', async () => {
  const { c, signInAsNext } = setUp();
  const badge = c.get(favoritesBadgeProvider.atom);
  await settle();
  expect(badge.state).toBe(5);
  await c.get(savedSearchControllerProvider.atom).markViewed('a2');
  expect(badge.state).toBe(2);
  signInAsNext();
  const next = c.get(favoritesBadgeProvider.atom);
  expect(next.state).toBe(0);
  await settle();
  expect(next.state).toBe(1);
});

it('the shell refreshes reach the current account’s controllers, built only when called', async () => {
  const { c, lists, signInAsNext } = setUp();
  const refreshers = c.get(tabRefreshersProvider.atom);
  expect(isBuilt(c, savedSearchControllerProvider)).toBe(false);
  // The refresh of a list never loaded joins the build's own first load; then the list is fresh.
  await refreshers.savedSearches();
  await settle();
  expect(lists()).toBe(1);
  await refreshers.savedSearches();
  expect(lists()).toBe(1);
  signInAsNext();
  await refreshers.savedSearches();
  await settle();
  expect(lists()).toBe(2);
  expect(c.get(favoritesBadgeProvider.atom).state).toBe(1);
  expect(isBuilt(c, favoritesControllerProvider)).toBe(false);
});
