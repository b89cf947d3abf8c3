import { ListingFilter, ListingSort } from '../../data/catalog/ListingFilter';
import type { SearchState } from './SearchNotifier';

/** A scroll step of at most this many pixels either way leaves the header as it is. */
export const HEADER_SCROLL_SLACK = 6;
/** The results ask for the next page this close to their end. */
export const LOAD_MORE_BEFORE_END = 500;

export interface HeaderScroll {
  readonly visible: boolean;
  readonly lastOffset: number;
}

/** The header after one scroll update of the content to `pixels`. */
export function headerAfterScroll({ visible, lastOffset }: HeaderScroll, pixels: number): HeaderScroll {
  const delta = pixels - lastOffset;
  if (pixels <= 0) return { visible: true, lastOffset: pixels };
  if (delta > HEADER_SCROLL_SLACK && visible) return { visible: false, lastOffset: pixels };
  if (delta < -HEADER_SCROLL_SLACK && !visible) return { visible: true, lastOffset: pixels };
  return { visible, lastOffset: pixels };
}

/** Whether the list has come close enough to its end for the next page. */
export function nearListEnd(pixels: number, contentHeight: number, viewportHeight: number): boolean {
  const maxExtent = Math.max(0, contentHeight - viewportHeight);
  return pixels >= maxExtent - LOAD_MORE_BEFORE_END;
}

/** The reset pill shows while anything but the query and a held point is set. */
export function canResetAll(state: SearchState): boolean {
  return !state.filter.isEmpty || state.category !== null || state.filter.sort !== ListingSort.fresh;
}

/** The empty result's reset: a default filter with only the sort kept (query and category stay). */
export function filterKeepingSort(filter: ListingFilter): ListingFilter {
  return new ListingFilter({ sort: filter.sort });
}

export const SORT_SHORT: Record<ListingSort, string> = {
  [ListingSort.fresh]: 'Новые',
  [ListingSort.cheap]: 'Дешевле',
  [ListingSort.expensive]: 'Дороже',
  [ListingSort.nearby]: 'Ближе',
};
