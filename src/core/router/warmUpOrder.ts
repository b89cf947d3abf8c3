/**
 * How soon a split screen is fetched after the first page: `next` for the pages a visitor reaches
 * right after signing in (the tab shell, the feed), `later` for the rest.
 */
export type WarmRank = 'next' | 'later';

/** The fetch order: `next` before `later`, each group in the order the routes were declared. */
export function warmUpOrder<T extends { readonly rank: WarmRank }>(entries: readonly T[]): T[] {
  return [...entries.filter((e) => e.rank === 'next'), ...entries.filter((e) => e.rank === 'later')];
}
