import { parseServerDate } from '../../core/format/parseServerDate';
import type { Reader } from '../../core/json/json';

export interface Promotion {
  isHighlighted: boolean;
  isBoosted: boolean;
  /** The later end of the active promotions (the highlight's when equal); null when none is active. */
  promotedUntil: Date | null;
  /**
   * The end was sent with "Z" or an offset: its calendar day and hour are those of UTC, as the "до
   * <день>" texts must show them (read it with the UTC getters, `formatDayMonth(end, { utc: true })`).
   */
  promotedUntilUtc: boolean;
  /** Each purchased type's own end while it runs: a purchase is seen when its own end moves. */
  highlightedUntil: Date | null;
  boostedUntil: Date | null;
}

const ZONED = /(?:[zZ]|[+-]\d{2}(?::?\d{2})?)$/;

interface End {
  at: Date;
  utc: boolean;
}

/** A promotion end counts only when it is a text; any other value is ignored rather than failing the listing. */
function endOf(r: Reader, key: string, now: number): End | null {
  const v = r.raw(key);
  if (typeof v !== 'string') return null;
  const at = parseServerDate(v);
  return at && at.getTime() > now ? { at, utc: ZONED.test(v.trim()) } : null;
}

export function readPromotion(r: Reader, now: Date): Promotion {
  const highlight = endOf(r, 'highlightedUntil', now.getTime());
  const boost = endOf(r, 'boostedUntil', now.getTime());
  let end = highlight;
  if (boost && (!end || boost.at.getTime() > end.at.getTime())) end = boost;
  return {
    isHighlighted: highlight !== null,
    isBoosted: boost !== null,
    promotedUntil: end?.at ?? null,
    promotedUntilUtc: end?.utc ?? false,
    highlightedUntil: highlight?.at ?? null,
    boostedUntil: boost?.at ?? null,
  };
}
