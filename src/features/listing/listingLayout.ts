import type { ListingDetail } from '../../data/listings/ListingDetail';
import type { VehicleSpec } from '../../data/listings/VehicleSpec';
import { alphaOf, fromHsl, type MlvColor, toHsl } from '../../design/color';
import { categoryIllustrationColor, categoryReadableColor } from '../listings/categoryVisuals';

/** Height of the top bar below the status bar. */
export const TOP_BAR_HEIGHT = 56;
/** The band over which the top bar turns solid, and its soft lower edge. */
export const COLLAPSE_BAND = 30;
/** How far a pull is counted, the pull that arms opening the photos, and the pull that shows the hint. */
export const PULL_CAP = 160;
export const PULL_ARM = 100;
export const PULL_HINT = 6;

const LONG_DESCRIPTION_UNITS = 241;
const LONG_DESCRIPTION_BREAKS = 6;
export const COLLAPSED_DESCRIPTION_LINES = 6;

/** The 4:3 photo header over the full width. */
export function headerHeight(width: number): number {
  return (width * 3) / 4;
}

/** 0 until the header's lower edge nears the top bar, 1 once it has passed under it. */
export function topBarCollapse(offset: number, header: number, topInset: number): number {
  'worklet';
  const start = header - (topInset + TOP_BAR_HEIGHT) - COLLAPSE_BAND;
  return Math.min(1, Math.max(0, (offset - start) / COLLAPSE_BAND));
}

/** How far the photos move down as the page scrolls up: 0.4 of the scroll, at most a tenth of the header. */
export function galleryParallax(offset: number, header: number): number {
  'worklet';
  return Math.min(0.1 * header, Math.max(0, 0.4 * offset));
}

/** The header's scale while the page is pulled past its top: 1.05 at the cap. */
export function pullScale(pull: number): number {
  'worklet';
  return 1 + (Math.min(Math.max(pull, 0), PULL_CAP) / PULL_CAP) * 0.05;
}

/** The hint shows once the pull is past a few pixels. */
export function pullHintShown(pull: number): boolean {
  'worklet';
  return pull > PULL_HINT;
}

/** Long descriptions open collapsed; UTF-16 units, as the text is stored. */
export function isLongDescription(text: string): boolean {
  if (text.length >= LONG_DESCRIPTION_UNITS) return true;
  let breaks = 0;
  for (const ch of text) if (ch === '\n' && ++breaks >= LONG_DESCRIPTION_BREAKS) return true;
  return false;
}

const present = (parts: readonly (string | null | undefined)[], sep: string) =>
  parts.filter((p): p is string => typeof p === 'string' && p.trim() !== '').join(sep);

export function categoryText(d: Pick<ListingDetail, 'parentCategoryName' | 'categoryName'>): string {
  return present([d.parentCategoryName, d.categoryName], ' · ');
}

export function placeText(d: Pick<ListingDetail, 'city' | 'address'>): string {
  return present([d.city, d.address], ', ');
}

/** The search of the listing's category; null when it has no slug to search by. */
export function categorySearchRoute(
  d: Pick<ListingDetail, 'categorySlug' | 'categoryName' | 'parentCategoryName'>,
): string | null {
  const slug = d.categorySlug?.trim();
  if (!slug) return null;
  const name = d.categoryName?.trim() ? d.categoryName : categoryText(d);
  return `/search?category=${encodeURIComponent(slug)}&categoryName=${encodeURIComponent(name)}`;
}

/** The category colour as text and glyph colour: readable on dark, no lighter than 0.42 on light. */
export function categoryTone(slug: string | null | undefined, fallback: MlvColor, dark: boolean): MlvColor {
  if (!slug) return fallback;
  const c = categoryIllustrationColor(slug);
  if (c === null) return fallback;
  if (dark) return categoryReadableColor(slug) ?? c;
  const [h, s, l] = toHsl(c);
  if (l <= 0.42) return c;
  return fromHsl(h, s, 0.42, alphaOf(c));
}

/** The dialler address of a shown number: only its "+" and digits; null when none are left. */
export function telAddress(phone: string): string | null {
  const digits = phone.replace(/[^+0-9]/g, '');
  return digits === '' ? null : `tel:${digits}`;
}

/** One decimal with a point, "—" without an average. */
export function formatRating(avg: number | null): string {
  return avg === null ? '—' : avg.toFixed(1);
}

type SpecValue = string | number | null;
const VEHICLE_ROWS: readonly [string, (v: VehicleSpec) => SpecValue, string?][] = [
  ['Марка', (v) => v.brand],
  ['Модель', (v) => v.model],
  ['Страна марки', (v) => v.brandCountry],
  ['Год выпуска', (v) => v.year],
  ['Пробег', (v) => v.mileage, ' км'],
  ['Тип', (v) => v.type],
  ['Двигатель', (v) => v.engineType],
  ['Мощность', (v) => v.power, ' л.с.'],
  ['Объём', (v) => v.displacement, ' см³'],
  ['Питание', (v) => v.fuelSupply],
  ['Привод', (v) => v.driveType],
  ['Тактность', (v) => v.strokeCount],
  ['Цилиндров', (v) => v.cylinders],
  ['Коробка', (v) => v.transmission],
  ['Цилиндры', (v) => v.cylinderLayout],
  ['Охлаждение', (v) => v.cooling],
  ['Состояние', (v) => v.condition],
  ['ПТС', (v) => v.pts],
  ['Владельцев по ПТС', (v) => v.ptsOwners],
  ['Наличие', (v) => v.availability],
  ['VIN или номер рамы', (v) => v.vin],
];

/** The rows of the vehicle card: absent values left out, blank ones dropped, numbers as plain digits. */
export function vehicleSpecRows(v: VehicleSpec): [string, string][] {
  const rows: [string, string][] = [];
  for (const [label, read, unit] of VEHICLE_ROWS) {
    const value = read(v);
    if (value === null) continue;
    const text = typeof value === 'number' ? String(Math.trunc(value)) : value.trim();
    if (text === '') continue;
    rows.push([label, unit ? text + unit : text]);
  }
  return rows;
}

/** What the page keeps of its scroll position; the page redraws only when one of these changes. */
export interface PageScroll {
  readonly offset: number;
  readonly moreBelow: boolean;
}

export const initialPageScroll: PageScroll = Object.freeze({ offset: 0, moreBelow: true });

/** The next stored scroll state for an offset, or null when nothing moved enough to redraw (half a pixel). */
export function trackScroll(stored: PageScroll, offset: number, maxExtent: number): PageScroll | null {
  const moreBelow = maxExtent - offset > 4;
  const changed = Math.abs(offset - stored.offset) > 0.5 || moreBelow !== stored.moreBelow;
  return changed ? { offset, moreBelow } : null;
}
