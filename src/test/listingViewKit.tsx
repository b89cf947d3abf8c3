/*
 * Builds listings and a small provider world for tests of the listing views. Listings get their
 * promotion and reservation dates from day offsets, so a test states how far off an end is instead
 * of a date. The world puts real controllers over in-memory or stubbed sources in one container,
 * and hands them back so that a test can drive them and watch the rendered result.
 */
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { createContainer, overrideWith } from '../core/di/container';
import { ContainerScope } from '../core/di/hooks';
import { FakeLocationPlatform } from '../core/geo/FakeLocationPlatform';
import { LocationController } from '../core/geo/LocationController';
import { locationControllerProvider } from '../core/geo/providers';
import { AppPrefs, appPrefsProvider } from '../core/prefs/AppPrefs';
import { MemoryKeyValueStore, PreferenceStore } from '../core/prefs/PreferenceStore';
import type { CatalogRepository } from '../data/catalog/CatalogRepository';
import { ViewHistoryController, viewHistoryProvider } from '../data/history/ViewHistoryController';
import { Listing, type ListingFields } from '../data/listings/Listing';
import { ListingImage } from '../data/listings/ListingImage';
import { StaticTheme } from '../design/ThemeScope';
import { PortalHost } from '../design/widgets/portal';
import { FavoritesController, favoritesControllerProvider } from '../features/favorites/FavoritesController';

const DAY = 24 * 3600_000;

/** A listing with a photo in Moscow; `days` fields set promotion and reservation ends relative to now. */
export function listing(
  fields: Partial<ListingFields> & { highlightDays?: number; boostDays?: number; reservedDays?: number } = {},
): Listing {
  // The day offsets are taken out here; what remains is spread last below, so an explicit field
  // such as promotedUntil wins over the computed one.
  const { highlightDays, boostDays, reservedDays, ...rest } = fields;
  // An offset of 2 gives now plus 172,800,000 ms, a negative one gives a date already past, and
  // undefined gives null.
  const until = (d: number | undefined) => (d === undefined ? null : new Date(Date.now() + d * DAY));
  const highlight = until(highlightDays);
  const boost = until(boostDays);
  // Only ends still ahead count. With highlightDays 3 and boostDays -1, the highlight alone
  // remains: promotedUntil is three days off and isBoosted is false. With 3 and 7, the later end,
  // seven days, is taken.
  const active = [highlight, boost].filter((d): d is Date => d !== null && d.getTime() > Date.now());
  return new Listing({
    id: 'l1',
    title: 'Велосипед',
    price: 5000,
    city: 'Москва',
    lat: 55.76,
    lng: 37.62,
    images: [new ListingImage('/uploads/l1.png', 'p1')],
    isHighlighted: highlight !== null && highlight.getTime() > Date.now(),
    isBoosted: boost !== null && boost.getTime() > Date.now(),
    promotedUntil: active.length > 0 ? new Date(Math.max(...active.map((d) => d.getTime()))) : null,
    reservedUntil: until(reservedDays),
    ...rest,
  });
}

/** The providers the listing views and the filter sheet read, each a real controller over a fake. */
export function listingViewWorld() {
  const device = new FakeLocationPlatform();
  const location = new LocationController(device);
  // Preferences and view history share this one store.
  const store = new PreferenceStore(new MemoryKeyValueStore());
  const prefs = new AppPrefs(store, { detectCityViaGps: async () => null });
  const history = new ViewHistoryController(store);
  const setFavorite = jest.fn(async (_id: string, _on: boolean) => true);
  // Only these two calls exist; the cast hides that from the compiler, so a controller calling
  // another method fails at run time.
  const repository = { favorites: async () => [], setFavorite } as unknown as CatalogRepository;
  const favorites = new FavoritesController(repository);
  const container = createContainer([
    overrideWith(locationControllerProvider, location),
    overrideWith(appPrefsProvider, prefs),
    overrideWith(viewHistoryProvider, history),
    overrideWith(favoritesControllerProvider, favorites),
  ]);
  const show = (ui: ReactElement) =>
    render(
      <ContainerScope container={container}>
        <StaticTheme>
          {ui}
          <PortalHost />
        </StaticTheme>
      </ContainerScope>,
    );
  return { device, location, prefs, history, favorites, setFavorite, container, show };
}
