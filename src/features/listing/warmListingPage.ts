import { ListingDetailScreen } from './ListingDetailScreen';

/**
 * Evaluates the listing page's code, which takes its own imports as it is evaluated: a list that opens
 * listings calls it once its cards are drawn, so that the tap and the page's first frame do not.
 */
export function warmListingPage(): void {
  void ListingDetailScreen;
}
