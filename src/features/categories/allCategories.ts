import type { Category } from '../../data/listings/Category';

/** A choice of the all-categories page; an empty slug is all categories. */
export interface CategoryChoice {
  name: string;
  slug: string;
}

export const ALL_CATEGORIES_CHOICE: CategoryChoice = { name: 'Все категории', slug: '' };

/** What the page is opened with, handed over in memory. */
export interface AllCategoriesRequest {
  tree: readonly Category[];
  currentSlug: string | null;
}

export interface SearchEntry {
  name: string;
  /** The top-level group's name; null for a group itself. */
  parent: string | null;
  /** The slug of the top-level group the entry belongs to. */
  root: string;
  slug: string;
}

const OTHER_PREFIXES = ['друг', 'проч', 'остальн'];

/** "Другие …", "Прочее", "Остальное" stand after the named children. */
export function isOther(name: string): boolean {
  const lower = name.toLowerCase();
  return OTHER_PREFIXES.some((p) => lower.startsWith(p));
}

/** Plain code-unit order of the lower-cased names, the "other" children last. */
export function sortedChildren(group: Category): Category[] {
  const code = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);
  return [...group.children].sort((a, b) => {
    const oa = isOther(a.name);
    const ob = isOther(b.name);
    if (oa !== ob) return oa ? 1 : -1;
    return code(a.name.toLowerCase(), b.name.toLowerCase());
  });
}

/** Each group, then its direct children in the server's order; deeper levels are not searched. */
export function searchIndex(tree: readonly Category[]): SearchEntry[] {
  return tree.flatMap((group) => [
    { name: group.name, parent: null, root: group.slug, slug: group.slug },
    ...group.children.map((c) => ({ name: c.name, parent: group.name, root: group.slug, slug: c.slug })),
  ]);
}

/** Entries whose name, or whose group's name, holds the trimmed, lower-cased query. */
export function searchMatches(index: readonly SearchEntry[], query: string): SearchEntry[] {
  const q = query.trim().toLowerCase();
  if (q === '') return [];
  return index.filter(
    (e) => e.name.toLowerCase().includes(q) || (e.parent?.toLowerCase().includes(q) ?? false),
  );
}

/** The group one of whose direct children is the current slug; a group's own slug opens nothing. */
export function groupToOpen(tree: readonly Category[], current: string | null): string | null {
  if (current === null || current === '') return null;
  return tree.find((g) => g.children.some((c) => c.slug === current))?.slug ?? null;
}

export function isCurrentGroup(group: Category, current: string | null): boolean {
  return current !== null && (group.slug === current || group.children.some((c) => c.slug === current));
}

/** Where the query first occurs in the name, for the bold part of a result; null when only the group matched. */
export function highlightRange(name: string, query: string): [number, number] | null {
  const q = query.trim().toLowerCase();
  const at = q === '' ? -1 : name.toLowerCase().indexOf(q);
  return at < 0 ? null : [at, at + q.length];
}
