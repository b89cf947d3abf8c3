/*
 * Checks that a reservation change refetches the listing's detail and starts both list reloads
 * without waiting for it. The catalog answers twice with different titles, so the title tells
 * which answer the notifier holds, and the two list reloads are replaced by mocks.
 */
import { createContainer, overrideWith } from '../../core/di/container';
import { catalogRepositoryProvider } from '../../data/catalog/CatalogRepository';
import { ListingDetail } from '../../data/listings/ListingDetail';
import { listingDetailProvider } from './listingDetailProvider';
import { reservationSyncProvider, syncReservation } from './syncReservation';

const detail = (title: string) =>
  ListingDetail.fromJson({ id: 'l1', title, price: 1, city: 'Москва', seller: { id: 'u2' } });

describe('syncReservation', () => {
  it('reloads the kept detail, then starts the conversation list and cabinet reloads', async () => {
    const listing = jest
      .fn()
      .mockResolvedValueOnce(detail('до брони'))
      .mockResolvedValueOnce(detail('после'));
    const sync = { reloadConversations: jest.fn(), reloadCabinet: jest.fn() };
    const container = createContainer([
      overrideWith(catalogRepositoryProvider, { listing } as never),
      overrideWith(reservationSyncProvider, sync),
    ]);
    // Has to settle on the first answer before the sync; only then is there an old detail to keep
    // showing.
    const notifier = container.get(listingDetailProvider('l1').atom);
    expect((await notifier.settled())?.title).toBe('до брони');

    syncReservation(container, 'l1');
    // Checked with no await after the call: both reloads start while the detail is still on its
    // way.
    expect(sync.reloadConversations).toHaveBeenCalledTimes(1);
    expect(sync.reloadCabinet).toHaveBeenCalledTimes(1);
    // The old detail stays on screen until the new one arrives.
    expect(notifier.state.value?.title).toBe('до брони');
    expect((await notifier.settled())?.title).toBe('после');
    expect(listing).toHaveBeenCalledTimes(2);
  });
});
