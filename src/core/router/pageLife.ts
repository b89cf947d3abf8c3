// Which pages are open, which of them are shown, and word when one goes away: sheets, dialogs and the
// gallery belong to the page they were opened from, hide while it is covered and close when it is gone.

interface PageRecord {
  readonly parent: string | null;
  focused: boolean;
}

const pages = new Map<string, PageRecord>();
const goneListeners = new Map<string, Set<() => void>>();
const changeListeners = new Set<() => void>();
let version = 0;

function changed(): void {
  version++;
  for (const l of [...changeListeners]) l();
}

export function enterPage(key: string, parent: string | null, focused: boolean): void {
  pages.set(key, { parent, focused });
  changed();
}

export function setPageFocused(key: string, focused: boolean): void {
  const page = pages.get(key);
  if (!page || page.focused === focused) return;
  page.focused = focused;
  changed();
}

export function leavePage(key: string): void {
  if (!pages.delete(key)) return;
  const listeners = goneListeners.get(key);
  goneListeners.delete(key);
  changed();
  for (const l of [...(listeners ?? [])]) l();
}

/** Whether the page is open and shown: it and every page it sits in are focused. */
export function isPageShown(key: string): boolean {
  let page = pages.get(key);
  while (page) {
    if (!page.focused) return false;
    if (page.parent === null) return true;
    page = pages.get(page.parent);
  }
  return false;
}

/**
 * Where a page stands: shown; in front in its own navigator but under a page opened over that one
 * (`under`); or set aside in its own navigator, another tab shown (`aside`). `aside` when it is not open.
 */
export type PageStanding = 'shown' | 'under' | 'aside';

export function pageStanding(key: string): PageStanding {
  if (!pages.get(key)?.focused) return 'aside';
  return isPageShown(key) ? 'shown' : 'under';
}

/**
 * The page a surface opened now belongs to: the shown root-stack page, or with `nearest` the innermost
 * shown page (a tab's branch inside the shell). Null outside any page (tests, start-up).
 */
export function currentPage(nearest = false): string | null {
  let found: string | null = null;
  let depth = -1;
  for (const key of pages.keys()) {
    if (!isPageShown(key)) continue;
    let d = 0;
    for (let p = pages.get(key)?.parent ?? null; p !== null; p = pages.get(p)?.parent ?? null) d++;
    if (nearest ? d > depth : d === 0) {
      found = key;
      depth = d;
    }
  }
  return found;
}

/** Calls `listener` once when the page goes away; returns the way to stop listening. */
export function whenPageGone(key: string, listener: () => void): () => void {
  if (!pages.has(key)) {
    listener();
    return () => {};
  }
  let set = goneListeners.get(key);
  if (!set) {
    set = new Set();
    goneListeners.set(key, set);
  }
  set.add(listener);
  return () => {
    goneListeners.get(key)?.delete(listener);
  };
}

export function subscribePages(listener: () => void): () => void {
  changeListeners.add(listener);
  return () => {
    changeListeners.delete(listener);
  };
}

/** Changes with every page opened, closed, shown or covered. */
export function pagesVersion(): number {
  return version;
}

/** For tests. */
export function clearPages(): void {
  pages.clear();
  goneListeners.clear();
  changed();
}
