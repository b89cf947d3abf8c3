import { plural } from '../../../core/format/plural';
import type { LocationStatus } from '../../../core/geo/LocationController';
import { ListingFilter, ListingPeriod } from '../../../data/catalog/ListingFilter';

/** The one ladder of search radii, in kilometres. */
export const RADII_KM = [5, 10, 25, 50, 100, 300, 500, 1000] as const;

export const radiusLabel = (km: number) => `До ${km} км`;

export const CONDITIONS: readonly (readonly [code: string, label: string])[] = [
  ['new', 'Новое'],
  ['used', 'Б/у'],
];

export const PERIODS: readonly (readonly [ListingPeriod, string])[] = [
  [ListingPeriod.any, 'За всё время'],
  [ListingPeriod.today, 'Сегодня'],
  [ListingPeriod.week, 'За неделю'],
];

/** The two yes-or-no parts: the field, its section and its chip. */
export const FLAGS: readonly (readonly ['withPhoto' | 'withShipping', string, string])[] = [
  ['withPhoto', 'Фото', 'Только с фото'],
  ['withShipping', 'Отправка', 'Только с отправкой'],
];

/** The sheet's working copy of a filter; the sort is never edited here. */
export interface FilterDraft {
  readonly from: string;
  readonly to: string;
  readonly conditions: ReadonlySet<string>;
  readonly period: ListingPeriod;
  readonly withPhoto: boolean;
  readonly withShipping: boolean;
  readonly radiusKm: number | null;
  readonly nearLat: number | null;
  readonly nearLng: number | null;
}

export function draftOf(filter: ListingFilter): FilterDraft {
  return {
    from: filter.minPrice === null ? '' : String(filter.minPrice),
    to: filter.maxPrice === null ? '' : String(filter.maxPrice),
    conditions: new Set(filter.conditions),
    period: filter.period,
    withPhoto: filter.withPhoto,
    withShipping: filter.withShipping,
    radiusKm: filter.radiusKm,
    nearLat: filter.nearLat,
    nearLng: filter.nearLng,
  };
}

/** A price bound from its text: digits only once trimmed, else none. */
export function priceBound(text: string): number | null {
  const t = text.trim();
  if (!/^\d+$/.test(t)) return null;
  const n = Number(t);
  // Beyond exact integers the number would reach the server changed; no listing costs that much.
  return Number.isSafeInteger(n) ? n : null;
}

/** The filter the draft stands for, with the incoming sort; a lower bound above the upper one is kept. */
export function pendingFilter(draft: FilterDraft, incoming: ListingFilter): ListingFilter {
  return new ListingFilter({
    minPrice: priceBound(draft.from),
    maxPrice: priceBound(draft.to),
    conditions: draft.conditions,
    period: draft.period,
    withPhoto: draft.withPhoto,
    withShipping: draft.withShipping,
    radiusKm: draft.radiusKm,
    nearLat: draft.nearLat,
    nearLng: draft.nearLng,
    sort: incoming.sort,
  });
}

/** Reset clears everything but the point. */
export function resetDraft(draft: FilterDraft): FilterDraft {
  return {
    ...draft,
    from: '',
    to: '',
    conditions: new Set(),
    period: ListingPeriod.any,
    withPhoto: false,
    withShipping: false,
    radiusKm: null,
  };
}

/** The apply button's label, and whether it takes taps, for the last count (none before the first). */
export function applyButton(count: number | null): { label: string; enabled: boolean } {
  if (count === null || count === -1) return { label: 'Показать', enabled: true };
  if (count === 0) return { label: 'Ничего не найдено', enabled: false };
  return { label: `Показать ${plural(count, 'объявление', 'объявления', 'объявлений')}`, enabled: true };
}

/** The sheet's own words for a failed location request. */
export function locationErrorText(status: LocationStatus): string {
  switch (status) {
    case 'serviceOff':
      return 'Включите геолокацию на телефоне';
    case 'deniedForever':
      return 'Доступ к геолокации запрещён — включите в настройках';
    default:
      return 'Не удалось определить ваше местоположение';
  }
}
