/*
 * Renders the history screen in a test world whose router records its calls and whose catalogue
 * repository is replaced by one that notes what it was asked for. The tests cover the empty state,
 * the day section with its rows, opening a listing, clearing, and the request that must go out
 * with the tap.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { routerProvider } from '../../core/router/AppRouter';
import { type CatalogRepository, catalogRepositoryProvider } from '../../data/catalog/CatalogRepository';
import { ViewedListing } from '../../data/history/ViewedListing';
import { listingViewWorld } from '../../test/listingViewKit';
import { expectOpening, pendingDetails } from '../../test/openings';
import { recordingRouter } from '../../test/recordingRouter';
import { HistoryScreen } from './HistoryScreen';

jest.mock('../../core/haptics/haptics', () => ({ haptics: { selection: jest.fn() } }));

/**
 * An empty async act lets settled promises and the state updates they cause land before the next
 * assertion.
 */
const flush = () => act(async () => {});

beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick'] }));
afterEach(() => jest.useRealTimers());

async function shown(entries: ViewedListing[]) {
  const w = listingViewWorld();
  const router = recordingRouter();
  // Both overrides are set before the screen is rendered, so its first render already finds them.
  w.container.set(routerProvider.atom, router);
  const details = pendingDetails();
  w.container.set(catalogRepositoryProvider.atom, details as unknown as CatalogRepository);
  await w.history.restored;
  // Recorded last to first, so the first entry a test passes is the latest one recorded.
  for (const e of [...entries].reverse()) w.history.record(e);
  w.show(<HistoryScreen />);
  await flush();
  return { ...w, router, details };
}

/**
 * Shared by the entries as their default time, so they fall on one day and a single "сегодня"
 * header is found.
 */
const now = new Date();
const viewed = (id: string, coverUrl: string | null = null, at = now) =>
  new ViewedListing(id, `Лот ${id}`, 100, 100, 'Москва', coverUrl, null, at);

describe('HistoryScreen', () => {
  it('without a history shows "Здесь пусто" and no "Очистить"', async () => {
    await shown([]);
    expect(screen.getByText('Здесь пусто')).toBeTruthy();
    expect(screen.queryByText('Очистить')).toBeNull();
  });

  it('lists the day with its rows, opens a listing, and clears everything at once', async () => {
    const w = await shown([viewed('a/b', '/uploads/a.png'), viewed('c')]);
    expect(screen.getByText('сегодня')).toBeTruthy();
    expect(within(screen.getByTestId('listing-row-a/b')).queryAllByTestId('no-photo-box')).toHaveLength(0);
    // No cover: the row draws the empty photo box.
    expect(within(screen.getByTestId('listing-row-c')).getByTestId('no-photo-box')).toBeTruthy();
    fireEvent.press(screen.getByTestId('listing-row-a/b'));
    // The route is checked only after the pending timers have run. The slash in the id has to
    // arrive encoded, a/b as a%2Fb, or it would split the path into another segment.
    act(() => jest.runOnlyPendingTimers());
    expect(w.router.push).toHaveBeenCalledWith('/listing/a%2Fb');
    fireEvent.press(screen.getByText('Очистить'));
    await flush();
    expect(screen.getByText('Здесь пусто')).toBeTruthy();
    expect(screen.queryByText('Очистить')).toBeNull();
  });

  it('asks for the listing with the tap, ahead of its page', async () => {
    const w = await shown([viewed('c')]);
    await expectOpening(
      () => fireEvent.press(screen.getByTestId('listing-row-c')),
      () => w.details.asked,
      w.router,
      'c',
      '/listing/c',
    );
  });
});
