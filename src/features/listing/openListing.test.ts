/*
 * Checks the order and number of requests and page pushes that opening a listing causes, and who
 * may claim the request afterwards. A container is built with a fake catalog and a recording
 * router that write into one shared log, so their relative order can be read from it. Catalog
 * replies stay pending until a test resolves them, and fake timers hold the push back until a test
 * runs it.
 */
import { createContainer, overrideWith } from '../../core/di/container';
import { routerProvider } from '../../core/router/AppRouter';
import { catalogRepositoryProvider } from '../../data/catalog/CatalogRepository';
import { recordingRouter } from '../../test/recordingRouter';
import { listingDetailProvider } from './listingDetailProvider';
import { openListing, takeOpening } from './openListing';

function world() {
  const order: string[] = [];
  // The resolver of each request in the order sent; `replies[0](null)` answers the first.
  const replies: ((value: null) => void)[] = [];
  const catalog = {
    listing: jest.fn((id: string) => {
      order.push(`request ${id}`);
      return new Promise<null>((resolve) => replies.push(resolve));
    }),
  };
  const router = recordingRouter();
  // Only logs the push: no page mounts, so tests do the page's part themselves by calling `read`
  // or `takeOpening`.
  router.push.mockImplementation((location) => order.push(`push ${location}`));
  const container = createContainer([
    overrideWith(catalogRepositoryProvider, catalog as never),
    overrideWith(routerProvider, router),
  ]);
  return { catalog, container, order, replies };
}

/** A world in which listing l42 was opened and its detail answered before any page mounted. */
async function openedAndAnswered() {
  // Fetched before the opening so that tests hold the same notifier that `openListing` files its
  // stamp under; `takeOpening` looks it up by identity.
  const w = world();
  const detail = w.container.get(listingDetailProvider('l42').atom);
  openListing('l42', w.container);
  w.replies[0](null);
  await detail.settled();
  return { w, detail };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('openListing', () => {
  it('sends the detail request with the tap and opens the page in a task of its own, which finds it running', () => {
    const w = world();
    openListing('l42', w.container);
    // The push is still waiting in its zero-delay timer here.
    expect(w.order).toEqual(['request l42']);
    jest.runOnlyPendingTimers();
    expect(w.order).toEqual(['request l42', 'push /listing/l42']);
    // What the page does on mounting: no second request while the first runs.
    w.container.get(listingDetailProvider('l42').atom).read();
    expect(w.catalog.listing).toHaveBeenCalledTimes(1);
  });

  it('leaves a kept detail to the page, which revalidates it', async () => {
    const w = world();
    openListing('l42', w.container);
    w.replies[0](null);
    await w.container.get(listingDetailProvider('l42').atom).settled();
    openListing('l42', w.container);
    jest.runOnlyPendingTimers();
    // A null answer counts as a kept value too, so the second opening sends nothing itself.
    expect(w.catalog.listing).toHaveBeenCalledTimes(1);
    expect(w.order.filter((o) => o.startsWith('push'))).toHaveLength(2);
  });

  it('lets the page take the request its opening sent as its own, once and only while it is new', async () => {
    const { w, detail } = await openedAndAnswered();
    expect(takeOpening(detail)).toEqual(expect.any(Number));
    // The first take removed the entry.
    expect(takeOpening(detail)).toBeUndefined();

    const now = jest.spyOn(Date, 'now');
    const other = w.container.get(listingDetailProvider('l43').atom);
    now.mockReturnValue(1_000_000);
    openListing('l43', w.container);
    // A page that mounts long after its opening (the push was left) asks again.
    now.mockReturnValue(1_006_000);
    // 6000 ms have passed since the opening, beyond the 5000 ms for which its request may be
    // claimed.
    expect(takeOpening(other)).toBeUndefined();
    now.mockRestore();
  });

  it('leaves nothing to take for a kept detail, which the page revalidates', async () => {
    const { w, detail } = await openedAndAnswered();
    // Clears the entry of the first opening; otherwise the last check would find that one.
    takeOpening(detail);
    openListing('l42', w.container);
    expect(takeOpening(detail)).toBeUndefined();
  });

  it('never sends an id that could steer the request elsewhere, but still opens its page', () => {
    const w = world();
    openListing('../users/1', w.container);
    jest.runOnlyPendingTimers();
    expect(w.catalog.listing).not.toHaveBeenCalled();
    // The slashes are encoded, so the id stays a single segment of the path.
    expect(w.order).toEqual(['push /listing/..%2Fusers%2F1']);
  });
});
