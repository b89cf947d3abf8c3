import { isRouteId } from '../../core/deeplinks/routeId';
import { type Container, rootContainer } from '../../core/di/container';
import { routerProvider } from '../../core/router/AppRouter';
import { listingDetailProvider } from './listingDetailProvider';

/** The address of a listing's page. */
export function listingPath(id: string): string {
  return `/listing/${encodeURIComponent(id)}`;
}

/** The page push waiting for its task, per container: a second tap meanwhile opens nothing more. */
const pending = new WeakSet<Container>();

/**
 * Opens a listing's page. The detail request leaves with the tap, ahead of the page's code, its first
 * render and the transition: the page then finds it running (or answered) instead of starting it. The
 * page itself is pushed in a task of its own, so the tap's task ends once the request is out and the
 * page's mount does not run on in one long task with the press handling.
 */
export function openListing(id: string, container: Container = rootContainer()): void {
  // A kept detail is shown at once and revalidated by the page itself; an id that could steer the
  // request elsewhere is never sent (the page shows it as unavailable).
  if (isRouteId(id)) container.get(listingDetailProvider(id).atom).read();
  if (pending.has(container)) return;
  pending.add(container);
  setTimeout(() => {
    pending.delete(container);
    container.get(routerProvider.atom).push(listingPath(id));
  }, 0);
}
