import { FlashList, type FlashListProps, type FlashListRef } from '@shopify/flash-list';
import type { Ref } from 'react';
import { mlvScrollProps } from '../../core/theme/scrollBehavior';

/**
 * Cells a list keeps aside for reuse. Unbounded, a grid scrolled by fast jumps kept every cell it ever
 * made (hundreds on the web build); a small pool keeps the mounted cells near what the screen shows.
 */
export const RECYCLE_POOL = 10;

export type MlvListProps<T> = FlashListProps<T> & { ref?: Ref<FlashListRef<T>> };

/**
 * The one long list of the app (feed, search, favourites, messages, cabinet, wallet history): windowed on
 * both platforms, with the app-wide scroll behaviour. Never put it inside a ScrollView, which would make
 * it draw every row.
 */
export function MlvList<T>({ ref, ...props }: MlvListProps<T>) {
  return <FlashList<T> {...mlvScrollProps} maxItemsInRecyclePool={RECYCLE_POOL} {...props} ref={ref} />;
}

/** The grid form of `MlvList`, for listing cards: two columns unless the screen fits its tiles to its width. */
export function MlvListingGrid<T>({
  columns = 2,
  ...props
}: Omit<MlvListProps<T>, 'numColumns'> & { columns?: number }) {
  return <MlvList<T> {...props} numColumns={columns} />;
}
