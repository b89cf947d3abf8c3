import { isRouteId } from '../../core/deeplinks/routeId';
import { type Container, rootContainer } from '../../core/di/container';
import { routerProvider } from '../../core/router/AppRouter';
import { favoritesControllerProvider } from '../favorites/FavoritesController';
import { listingDetailProvider } from './listingDetailProvider';

/** The address of a listing's page. */
export function listingPath(id: string): string {
  return `/listing/${encodeURIComponent(id)}`;
}

// How long a page mounted for an opening may take its request as its own; past that it asks again.
const OPENING_KEPT_MS = 5000;
const openings = new WeakMap<object, { stamp: number; at: number }>();

/**
 * Opens a listing's page. The detail request leaves with the tap, ahead of the page's code, its first
 * render and the transition: the page then finds it running (or answered) instead of starting it. The
 * push comes in a task of its own, so the tap's task ends once the request is out (the stack's render
 * is one uninterruptible block that would otherwise extend it).
 */
export function openListing(id: string, container: Container = rootContainer()): void {
  // A kept detail is shown at once and revalidated by the page itself; an id that could steer the
  // request elsewhere is never sent (the page shows it as unavailable).
  if (isRouteId(id)) {
    const detail = container.get(listingDetailProvider(id).atom);
    if (!detail.getState().hasValue) {
      // The favourites stamp is taken as the request leaves, which is what the page compares hearts with.
      openings.set(detail, {
        stamp: container.get(favoritesControllerProvider.atom).stamp(),
        at: Date.now(),
      });
    }
    detail.read();
  }
  const router = container.get(routerProvider.atom);
  setTimeout(() => router.push(listingPath(id)), 0);
}

/**
 * For a page mounting on a detail: the favourites stamp of the request its opening sent, when the opening
 * sent one just now (running, or answered before the page mounted: nothing to revalidate). Taken once.
 */
export function takeOpening(detail: object): number | undefined {
  const opening = openings.get(detail);
  openings.delete(detail);
  return opening && Date.now() - opening.at < OPENING_KEPT_MS ? opening.stamp : undefined;
}
