import type { ViewStyle } from 'react-native';
import { useRead, useSelect } from '../../core/di/hooks';
import { formatDistance } from '../../core/format/formatDistance';
import { distanceKm } from '../../core/geo/distanceKm';
import type { GeoPoint } from '../../core/geo/GeoPoint';
import { locationControllerProvider } from '../../core/geo/providers';
import { haptics } from '../../core/haptics/haptics';
import { appPrefsProvider } from '../../core/prefs/AppPrefs';
import { type ViewHistory, viewHistoryProvider } from '../../data/history/ViewHistoryController';
import type { Listing } from '../../data/listings/Listing';
import { type MlvColor, withAlpha } from '../../design/color';
import type { MlvIconName } from '../../design/icons/MlvIcon';
import type { MlvColors } from '../../design/MlvColors';
import { favoritesControllerProvider } from '../favorites/FavoritesController';

/** "12 км от вас" when the user wants distances, the device point is known and the listing has both coordinates. */
export function distanceText(listing: Listing, point: GeoPoint | null, showDistance: boolean): string | null {
  if (!showDistance || !point || listing.lat === null || listing.lng === null) return null;
  return `${formatDistance(distanceKm(point, { lat: listing.lat, lng: listing.lng }))} от вас`;
}

const viewedSets = new WeakMap<ViewHistory, ReadonlySet<string>>();

/** The ids of a history, built once per history value however many cards ask. */
export function viewedIds(history: ViewHistory): ReadonlySet<string> {
  let ids = viewedSets.get(history);
  if (!ids) {
    ids = new Set(history.map((e) => e.id));
    viewedSets.set(history, ids);
  }
  return ids;
}

export interface ListingFacts {
  readonly viewed: boolean;
  readonly favorite: boolean;
  readonly distance: string | null;
  /** The heart's tap: a light impact, then the favourite toggled in place. */
  readonly toggleFavorite: () => void;
}

/**
 * What a card or row shows beyond the listing itself. Each value is a narrow selection, so another
 * listing's heart or history entry renders nothing here. The point is only read, never asked for.
 */
export function useListingFacts(listing: Listing): ListingFacts {
  const point = useSelect(locationControllerProvider, (s) => s.point);
  const viewed = useSelect(viewHistoryProvider, (h) => viewedIds(h).has(listing.id));
  const favorite = useSelect(favoritesControllerProvider, (s) => s.ids.has(listing.id));
  const showDistance = useSelect(appPrefsProvider, (s) => s.showDistanceInCards);
  const favorites = useRead(favoritesControllerProvider);
  const toggleFavorite = () => {
    haptics.light();
    void favorites.toggle(listing.id, listing);
  };
  return { viewed, favorite, distance: distanceText(listing, point, showDistance), toggleFavorite };
}

/** How a listing's promotion shows: highlighted wins over boosted. */
export type PromotionTone = 'highlighted' | 'boosted' | null;

export function promotionTone(listing: Listing): PromotionTone {
  if (listing.isHighlighted) return 'highlighted';
  if (listing.isBoosted) return 'boosted';
  return null;
}

/** The promotion's glyph in its colour, or none for a listing without a highlight or boost. */
export function promotionMark(
  listing: Listing,
  colors: MlvColors,
): { icon: MlvIconName; color: MlvColor } | null {
  switch (promotionTone(listing)) {
    case 'highlighted':
      return { icon: 'bolt_rounded', color: colors.info };
    case 'boosted':
      return { icon: 'arrow_upward_rounded', color: colors.violet };
    default:
      return null;
  }
}

/** The card's and the row's surface: radius 14, a border and a shadow that tell the promotion. */
export function listingFrameStyle(tone: PromotionTone, colors: MlvColors): ViewStyle {
  return {
    borderRadius: 14,
    borderWidth: 1,
    backgroundColor: colors.surface,
    borderColor: tone === 'highlighted' ? colors.info : tone === 'boosted' ? colors.violet : colors.line,
    // A highlighted listing glows in the info colour; the others cast the palette's soft shadow.
    boxShadow:
      tone === 'highlighted'
        ? `0px 4px 16px ${withAlpha(colors.info, 0.35)}`
        : `0px 3px 12px ${colors.shadow}`,
  };
}

/** The parts that are present, joined by " · ". */
export function metaLine(parts: readonly (string | null)[]): string {
  return parts.filter((p): p is string => !!p).join(' · ');
}
