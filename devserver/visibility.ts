import type { StoredListing } from './fixtures/listings';

/**
 * Whether `viewerId` may see the listing at all: one refused by moderation is its owner's alone, on every
 * route that reads it, so nothing of it (title, price, photos, the seller's number) reaches anyone else.
 */
export function visibleTo(l: StoredListing | undefined, viewerId: string | undefined): l is StoredListing {
  return l !== undefined && (l.moderationStatus !== 'REJECTED' || l.ownerId === viewerId);
}
