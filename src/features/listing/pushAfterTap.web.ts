/**
 * In the browser the stack's render of the new page runs in a task of its own, right after the tap's:
 * the press and the request sent with it, and the page's mount, are two shorter tasks instead of one long
 * one, and the pressed card may be painted between them.
 */
export function pushAfterTap(push: () => void): void {
  setTimeout(push, 0);
}
