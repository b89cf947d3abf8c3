import type { MyListing } from '../../data/cabinet/MyListing';
import { PromotionType } from '../../data/promotion/PromotionType';
import type { CabinetController } from '../cabinet/CabinetController';
import type { PromotionCabinet } from './PromoteListingSheet';

/**
 * The end the purchase has to pass: the purchased type's own end on the listing as handed. For both,
 * the earlier of the two, and none when either is missing, so the wait needs both to show.
 */
export function promotionBaseline(listing: MyListing, type: PromotionType): Date | null {
  const { highlightedUntil, boostedUntil } = listing.listing;
  if (type === PromotionType.highlight) return highlightedUntil;
  if (type === PromotionType.boost) return boostedUntil;
  if (highlightedUntil === null || boostedUntil === null) return null;
  return highlightedUntil.getTime() <= boostedUntil.getTime() ? highlightedUntil : boostedUntil;
}

/** The promotion sheet's view of the cabinet: a forced refresh and the wait for the bought promotion. */
export function promotionCabinet(controller: CabinetController): PromotionCabinet {
  return {
    refresh: () => void controller.maybeRefresh({ force: true }).catch(() => {}),
    waitForPromotion: (listing, type) =>
      controller.waitForPromotion(listing.id, type, promotionBaseline(listing, type)),
    promotionShown: (listing, type) =>
      controller.promotionShown(listing.id, type, promotionBaseline(listing, type)),
  };
}
