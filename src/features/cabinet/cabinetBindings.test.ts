/*
 * Checks how the shell's tab refresher and the reservation sync reach the cabinet controller
 * through a real container. The repository notes the current owner at each request, so the length
 * of `owners` counts loads and its entries tell whose cabinet made them. Reading the controller or
 * refreshing the tab builds it, while the sync must leave an unbuilt one alone.
 */
import { createContainer, overrideWith } from '../../core/di/container';
import { resetPerUser } from '../../core/di/perUser';
import { sessionProvider } from '../../core/session/Session';
import { type CabinetRepository, cabinetRepositoryProvider } from '../../data/cabinet/CabinetRepository';
import { CabinetPage } from '../../data/cabinet/MyListing';
import { FakeSession, signedIn } from '../../test/fakeSession';
import { settle } from '../../test/scriptedCatalog';
import { reservationSyncProvider } from '../listing/syncReservation';
import { tabRefreshersProvider } from '../shell/tabServices';
import { cabinetControllerProvider } from './CabinetController';

function setUp() {
  const owners: string[] = [];
  let owner = 'anna';
  const repository = {
    myListings: async () => {
      // The owner is read at call time, so one repository serves both accounts.
      owners.push(owner);
      return CabinetPage.fromJson({ items: [{ id: `${owner}-1`, title: 'Лот' }], counts: { ACTIVE: 1 } });
    },
  } as unknown as CabinetRepository;
  const session = new FakeSession(signedIn('anna'));
  const c = createContainer([
    overrideWith(cabinetRepositoryProvider, repository),
    overrideWith(sessionProvider, session),
  ]);
  return {
    c,
    owners,
    signInAs: (next: string) => {
      // The old account is signed out and its per-user state dropped before the new owner is set,
      // so nothing built for anna is carried into igor's session.
      session.signOut();
      resetPerUser(c);
      owner = next;
      session.set(signedIn(next));
    },
  };
}

describe('the cabinet reached from the shell and the reservation sync', () => {
  it('the shell refreshes through the guard; the sync loads directly; neither builds a cabinet early', async () => {
    const { c, owners } = setUp();
    c.get(reservationSyncProvider.atom).reloadCabinet();
    await settle();
    // No one has asked for the cabinet yet, so the sync has nothing to reload and sends no
    // request.
    expect(owners).toEqual([]);

    // The tab's refresh builds the cabinet and joins the load its build queued: one request.
    await c.get(tabRefreshersProvider.atom).cabinet();
    expect(owners).toEqual(['anna']);
    expect(c.get(cabinetControllerProvider.atom).state.all.map((m) => m.id)).toEqual(['anna-1']);
    await settle();
    expect(owners).toHaveLength(1);
    // This refresh comes right after a load and is held back by the guard; the sync's reload below
    // bypasses it and makes the second request.
    await c.get(tabRefreshersProvider.atom).cabinet();
    expect(owners).toHaveLength(1);
    c.get(reservationSyncProvider.atom).reloadCabinet();
    await settle();
    expect(owners).toHaveLength(2);
  });

  it('after a change of account the refreshers reach the new cabinet, which never shows the old one', async () => {
    const { c, owners, signInAs } = setUp();
    await c.get(tabRefreshersProvider.atom).cabinet();
    await settle();
    signInAs('igor');
    const next = c.get(cabinetControllerProvider.atom);
    expect(next.state.all).toHaveLength(0);
    // The old account's freshness stays with its cabinet: the new one is loaded once, as it opens.
    await c.get(tabRefreshersProvider.atom).cabinet();
    await settle();
    expect(next.state.all.map((m) => m.id)).toEqual(['igor-1']);
    // One load per account: igor's cabinet is neither skipped as fresh because of anna's load nor
    // loaded twice.
    expect(owners).toEqual(['anna', 'igor']);
  });
});
