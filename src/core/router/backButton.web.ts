// The browser's Back stands in for the system back button. The router follows the browser's history by
// itself, so while something listens (an open sheet, dialog or gallery, the tab shell) the page keeps one
// extra history entry of its own on top: the same address and the same router entry, marked. Back steps
// off that entry onto the one below it; that step is kept from the router, the listeners are asked, and
// when none of them handles it the browser goes back once more, which the router then follows as usual.

const MARK = 'mlvBackGuard';

type EntryState = { id?: unknown; [MARK]?: true } | null;

const listeners: (() => boolean)[] = [];

function asState(value: unknown): EntryState {
  return value && typeof value === 'object' ? (value as EntryState) : null;
}

const stateNow = () => asState(window.history.state);
const isGuard = (state: EntryState) => state?.[MARK] === true;

/**
 * The router entry whose guard the page is on, or null. Kept apart from `history.state`: a step back is
 * committed before its `popstate` arrives, and the router may rewrite the entry it lands on in between.
 */
let guardOf: unknown = null;
let installed = false;
let reconciling = false;
// Set while the page steps off a guard nothing listens to any more; that step is the page's own.
let dropping = false;

function install(): void {
  if (installed || typeof window === 'undefined') return;
  installed = true;
  const history = window.history;
  const first = stateNow();
  guardOf = isGuard(first) ? (first?.id ?? null) : null;
  const push = history.pushState.bind(history);
  const replace = history.replaceState.bind(history);
  history.pushState = (data: unknown, unused: string, url?: string | URL | null) => {
    push(data, unused, url);
    guardOf = isGuard(asState(data)) ? asState(data)?.id : null;
  };
  // The router rewrites its own entry in place (the same id) after most moves: a guard stays a guard.
  history.replaceState = (data: unknown, unused: string, url?: string | URL | null) => {
    const now = stateNow();
    const next = asState(data);
    const keep = isGuard(now) && next !== null && next.id === now?.id;
    replace(keep ? { ...next, [MARK]: true } : data, unused, url);
    if (guardOf !== null && next?.id !== guardOf) guardOf = null;
  };
  // Capturing listeners on the window run before the router's own.
  window.addEventListener(
    'popstate',
    (event) => {
      const arrived = asState(event.state);
      const offGuard = guardOf !== null && !isGuard(arrived) && arrived?.id === guardOf;
      guardOf = isGuard(arrived) ? (arrived?.id ?? null) : null;
      const own = dropping;
      dropping = false;
      if (own && offGuard) {
        event.stopImmediatePropagation();
        scheduleReconcile();
        return;
      }
      if (!offGuard) {
        scheduleReconcile();
        return;
      }
      event.stopImmediatePropagation();
      const handled = [...listeners].reverse().some((listener) => listener());
      if (handled) scheduleReconcile();
      else window.history.back();
    },
    true,
  );
}

/**
 * Puts the guard entry on top while anything listens, and takes it off once nothing does; done after the
 * router's own moves have settled. A guard left behind would turn the router's next step back (a page
 * closing itself after a dialog) into two: one onto the guard's own page, and the browser's once more.
 */
function scheduleReconcile(): void {
  if (reconciling) return;
  reconciling = true;
  setTimeout(() => {
    reconciling = false;
    const state = stateNow();
    if (listeners.length === 0) {
      if (isGuard(state) && !dropping) {
        dropping = true;
        window.history.back();
      }
      return;
    }
    if (isGuard(state)) return;
    window.history.pushState({ ...(state ?? {}), [MARK]: true }, '', window.location.href);
  }, 0);
}

export function onBackPress(listener: () => boolean): () => void {
  install();
  listeners.push(listener);
  scheduleReconcile();
  return () => {
    const i = listeners.lastIndexOf(listener);
    if (i >= 0) listeners.splice(i, 1);
    if (listeners.length === 0) scheduleReconcile();
  };
}

/** A page cannot close the browser's tab: it goes back past its own entry, as far as the history lets it. */
export function exitApp(): void {
  if (typeof window !== 'undefined') window.history.back();
}
