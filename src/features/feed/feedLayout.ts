import type { ListingFilter } from '../../data/catalog/ListingFilter';
import type { Listing } from '../../data/listings/Listing';

export const SEARCH_HINT = 'Искать на Мелвора';
export const MAX_TITLES = 14;
export const TITLE_CUT = 38;

export const TYPE_MS = 95;
export const ERASE_MS = 40;
export const HOLD_MS = 2600;
export const GAP_MS = 900;

export const CELL_MAX = 200;
export const COLUMN_GAP = 12;
export const ROW_GAP = 16;
export const CELL_RATIO = 0.62;

export const HEADER_MAX = 66;
export const HEADER_MIN = 48;
export const LOAD_MORE_WITHIN = 600;

/** Columns of the feed's grid: cells of at most 200 px with 12 px between them. */
export function gridColumns(width: number): number {
  return Math.max(1, Math.ceil(width / (CELL_MAX + COLUMN_GAP)));
}

export interface GridCell {
  columns: number;
  width: number;
  height: number;
}

export function gridCell(width: number): GridCell {
  const columns = gridColumns(width);
  const cell = (width - COLUMN_GAP * (columns - 1)) / columns;
  return { columns, width: cell, height: cell / CELL_RATIO };
}

/** Splits the items into grid rows of `columns` cells. */
export function gridRows<T>(items: readonly T[], columns: number): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < items.length; i += columns) rows.push(items.slice(i, i + columns));
  return rows;
}

/** One row of listing cards; `first` is the place of its first card in the whole list. */
export interface CardRow<T> {
  readonly key: string;
  readonly items: readonly T[];
  readonly first: number;
}

/**
 * The grid rows of `items`, keeping every row of `previous` that holds the same items in the same places:
 * a page appended to the list leaves the rows already drawn untouched, so the list re-renders none of them.
 */
export function cardRows<T extends { readonly id: string }>(
  items: readonly T[],
  columns: number,
  previous: readonly CardRow<T>[],
): CardRow<T>[] {
  const rows: CardRow<T>[] = [];
  for (let first = 0, r = 0; first < items.length; first += columns, r++) {
    const n = Math.min(columns, items.length - first);
    const old = previous[r];
    if (
      old &&
      old.first === first &&
      old.items.length === n &&
      old.items.every((x, k) => x === items[first + k])
    ) {
      rows.push(old);
    } else {
      const row = items.slice(first, first + n);
      rows.push({ key: (row[0] as T).id, items: row, first });
    }
  }
  return rows;
}

/** How far the search header has folded: 0 open, 1 at its minimum height. */
export function collapseFraction(shrink: number): number {
  return Math.min(Math.max(shrink / (HEADER_MAX - HEADER_MIN), 0), 1);
}

/** A card waits 55 ms per place before its entrance, never more than 440 ms. */
export function appearDelay(index: number): number {
  return Math.min(Math.max(index * 55, 0), 440);
}

export function shouldLoadMore(offset: number, content: number, viewport: number): boolean {
  return offset >= Math.max(0, content - viewport) - LOAD_MORE_WITHIN;
}

/** The bell's badge: none at 0, the digit up to 9, "9+" from 10. */
export function bellBadgeText(count: number): string | null {
  if (count <= 0) return null;
  return count > 9 ? '9+' : String(count);
}

/** The place button is lit by a default city or a radius around a point. */
export function placeHighlighted(defaultCity: string | null, filter: ListingFilter): boolean {
  return defaultCity !== null || filter.radiusKm !== null;
}

/**
 * The way back to the top from an offset: none at the top; from far down a jump to 1400 px first; then
 * an animation to 0.
 */
export function scrollToTopPlan(offset: number): { jumpTo: number | null } | null {
  if (offset <= 0) return null;
  return { jumpTo: offset > 3500 ? 1400 : null };
}

/** The first `max` UTF-16 units, one fewer when the cut would split a surrogate pair. */
export function cutText(text: string, max: number): string {
  if (text.length <= max) return text;
  let end = max;
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return `${text.slice(0, end)}…`;
}

/** Fisher–Yates with the given source of numbers in [0, 1). */
export function shuffled<T>(list: readonly T[], random: () => number): T[] {
  const out = [...list];
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [out[i], out[j]] = [out[j] as T, out[i] as T];
  }
  return out;
}

/** The titles the search bar types: trimmed, distinct, shuffled, at most 14, long ones cut. */
export function seedTitles(items: readonly Listing[], random: () => number): string[] {
  const seen = new Set<string>();
  for (const item of items) {
    const title = item.title.trim();
    if (title !== '') seen.add(title);
  }
  return shuffled([...seen], random)
    .slice(0, MAX_TITLES)
    .map((title) => cutText(title, TITLE_CUT));
}

export interface TypewriterState {
  index: number;
  typed: string;
  deleting: boolean;
}

export interface TypewriterStep {
  /** The wait before `next` applies. */
  delay: number;
  next: TypewriterState;
}

/**
 * The typewriter's next step. Erasing a character, typing one, holding a whole title and the pause
 * between titles each take one timer; moving to the next title happens at once, before its pause.
 */
export function typewriterStep(titles: readonly string[], s: TypewriterState): TypewriterStep | null {
  if (titles.length === 0) return null;
  const title = titles[s.index % titles.length] as string;
  if (s.deleting) {
    if (s.typed.length > 0) return { delay: ERASE_MS, next: { ...s, typed: s.typed.slice(0, -1) } };
    return { delay: GAP_MS, next: { index: s.index + 1, typed: '', deleting: false } };
  }
  if (s.typed.length < title.length) {
    return { delay: TYPE_MS, next: { ...s, typed: title.slice(0, s.typed.length + 1) } };
  }
  return { delay: HOLD_MS, next: { ...s, deleting: true } };
}

export function placeholderText(titles: readonly string[], typed: string): string {
  return titles.length === 0 || typed === '' ? SEARCH_HINT : typed;
}
