import { isRouteId } from '../../core/deeplinks/routeId';
import { type Container, rootContainer } from '../../core/di/container';
import { routerProvider } from '../../core/router/AppRouter';
import { listingDetailProvider } from './listingDetailProvider';

/** The address of a listing's page. */
export function listingPath(id: string): string {
  return `/listing/${encodeURIComponent(id)}`;
}

/**
 * Opens a listing's page. The detail request leaves with the tap, ahead of the page's code, its first
 * render and the transition: the page then finds it running (or answered) instead of starting it.
 */
export function openListing(id: string, container: Container = rootContainer()): void {
  // A kept detail is shown at once and revalidated by the page itself; an id that could steer the
  // request elsewhere is never sent (the page shows it as unavailable).
  if (isRouteId(id)) container.get(listingDetailProvider(id).atom).read();
  container.get(routerProvider.atom).push(listingPath(id));
}
