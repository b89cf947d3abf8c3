import { ListingDetailScreen } from './ListingDetailScreen';

/**
 * The opener's warm-up: evaluates the listing page's code, which takes its own imports as it is
 * evaluated. A list that opens listings calls it once its cards are drawn, so that neither the tap nor
 * the page's first frame pays for it.
 */
export function warmListingPage(): void {
  void ListingDetailScreen;
}
