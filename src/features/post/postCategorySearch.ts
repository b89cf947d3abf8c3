import type { Category } from '../../data/listings/Category';

/** A subcategory that may be chosen, with its top-level category. */
export interface PostCategoryChoice {
  readonly leaf: Category;
  readonly parent: Category;
}

/** Every direct child of every top-level category, in order; deeper levels are never offered. */
export function postCategoryEntries(tree: readonly Category[]): PostCategoryChoice[] {
  return tree.flatMap((parent) => parent.children.map((leaf) => ({ leaf, parent })));
}

/** The query as matched: trimmed and lower-cased; empty means "show the cards". */
export function normalizedQuery(query: string): string {
  return query.trim().toLowerCase();
}

/** Entries whose own or top-level name holds the normalised query. */
export function searchPostCategories(tree: readonly Category[], query: string): PostCategoryChoice[] {
  const q = normalizedQuery(query);
  return postCategoryEntries(tree).filter(
    (e) => e.leaf.name.toLowerCase().includes(q) || e.parent.name.toLowerCase().includes(q),
  );
}

/** Half of a card's content width W: two halves and the 8 px gap leave half a pixel to spare. */
export function halfChipWidth(width: number): number {
  return (width - 8) / 2 - 0.5;
}

/** The room a chip's name has: the padding (20 px) and the chevron (16 px) taken off. */
export function chipTextWidth(half: number): number {
  return half - 36;
}
