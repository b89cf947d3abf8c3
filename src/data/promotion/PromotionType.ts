/**
 * Fixes what can be promoted, for how long and at what price. A type goes to the wire through
 * WIRE, while a type with a day count goes through PRICES, guarded by isPromotionDays. Both tables
 * are Records over the enum, so a new member does not compile until each has its entry;
 * PROMOTION_TYPES is a plain array and gets no such check.
 */
export enum PromotionType {
  highlight = 'highlight',
  boost = 'boost',
  /** Highlight and boost together. */
  both = 'both',
}

export const PROMOTION_TYPES: readonly PromotionType[] = Object.freeze([
  PromotionType.highlight,
  PromotionType.boost,
  PromotionType.both,
]);

export type PromotionTypeWire = 'HIGHLIGHT' | 'BOOST' | 'BOTH';

const WIRE: Record<PromotionType, PromotionTypeWire> = {
  [PromotionType.highlight]: 'HIGHLIGHT',
  [PromotionType.boost]: 'BOOST',
  [PromotionType.both]: 'BOTH',
};

export function promotionTypeWire(type: PromotionType): PromotionTypeWire {
  return WIRE[type];
}

/** The only durations on sale. */
export const PROMOTION_DAYS = [7, 14, 30] as const;
export type PromotionDays = (typeof PROMOTION_DAYS)[number];

const PRICES: Record<PromotionType, Record<PromotionDays, number>> = {
  [PromotionType.highlight]: { 7: 49, 14: 89, 30: 149 },
  [PromotionType.boost]: { 7: 99, 14: 169, 30: 299 },
  [PromotionType.both]: { 7: 119, 14: 199, 30: 349 },
};

/**
 * The cast widens the tuple, whose own includes accepts just 7, 14 or 30 and not an arbitrary
 * number.
 */
export function isPromotionDays(days: number): days is PromotionDays {
  return (PROMOTION_DAYS as readonly number[]).includes(days);
}

/** Whole roubles. Another day count is a programming error: no price exists for it. */
export function promotionPrice(type: PromotionType, days: number): number {
  // Boost for 14 days gives 169; 10 days throws here instead of returning undefined as a price.
  if (!isPromotionDays(days)) throw new RangeError(`Нет цены продвижения на ${days} дн.`);
  return PRICES[type][days];
}
