/*
 * Checks which end date a purchase is measured against, and what the promotion sheet's calls pass
 * on to the cabinet controller. Listings are parsed with a fixed clock, so the results do not
 * depend on the day of the run. The controller is a mock with only the methods these cases use.
 */
import { MyListing } from '../../data/cabinet/MyListing';
import { PromotionType } from '../../data/promotion/PromotionType';
import type { CabinetController } from '../cabinet/CabinetController';
import { promotionBaseline, promotionCabinet } from './cabinetPromotion';

const EARLY = '2026-12-20T10:00:00Z';
const LATE = '2026-12-27T10:00:00Z';
// Ends already past are read as none, so the listings are read before both.
const NOW = new Date('2026-12-01T00:00:00Z');

const listing = (highlightedUntil: string | null, boostedUntil: string | null) =>
  MyListing.fromJson(
    { id: 'l7', title: 'Диван угловой', status: 'ACTIVE', highlightedUntil, boostedUntil },
    NOW,
  );

describe('promotionBaseline', () => {
  // Columns: case name, purchased type, highlight end, boost end, expected baseline. The first
  // "both" row puts the later date on the highlight, so returning the highlight end regardless
  // would fail.
  it.each([
    ['highlight: its own end, not the boost', PromotionType.highlight, EARLY, LATE, EARLY],
    ['boost: its own end, not the highlight', PromotionType.boost, EARLY, LATE, LATE],
    ['highlight never bought', PromotionType.highlight, null, LATE, null],
    ['both: the earlier end', PromotionType.both, LATE, EARLY, EARLY],
    ['both with the highlight missing', PromotionType.both, null, LATE, null],
    ['both with the boost missing', PromotionType.both, EARLY, null, null],
  ])('%s', (_, type, highlighted, boosted, expected) => {
    const end = promotionBaseline(listing(highlighted, boosted), type);
    // Both sides go through `toISOString`, which writes milliseconds: `10:00:00Z` becomes
    // `10:00:00.000Z`, so the raw constant would not match.
    expect(end?.toISOString() ?? null).toBe(expected === null ? null : new Date(expected).toISOString());
  });
});

describe('promotionCabinet', () => {
  const controller = () => ({
    maybeRefresh: jest.fn(() => Promise.resolve()),
    waitForPromotion: jest.fn(() => Promise.resolve(true)),
  });

  it('waits on the listing handed, with the purchased type and its own end as the baseline', async () => {
    const c = controller();
    const cabinet = promotionCabinet(c as unknown as CabinetController);
    await expect(cabinet.waitForPromotion(listing(EARLY, LATE), PromotionType.boost)).resolves.toBe(true);
    expect(c.waitForPromotion).toHaveBeenCalledWith('l7', PromotionType.boost, new Date(LATE));
  });

  it('refreshes forced, and a refresh that fails reaches no one', async () => {
    const c = controller();
    // `maybeRefresh` rejects rather than throws, so it is the promise's own catch inside `refresh`
    // that is exercised.
    c.maybeRefresh.mockReturnValueOnce(Promise.reject(new Error('broken')));
    const cabinet = promotionCabinet(c as unknown as CabinetController);
    expect(() => cabinet.refresh()).not.toThrow();
    await Promise.resolve();
    expect(c.maybeRefresh).toHaveBeenCalledWith({ force: true });
  });
});
