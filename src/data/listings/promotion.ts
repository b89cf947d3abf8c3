import { parseServerDate } from '../../core/format/parseServerDate';
import type { Reader } from '../../core/json/json';

export interface Promotion {
  isHighlighted: boolean;
  isBoosted: boolean;
  /** The later end of the active promotions (the highlight's when equal); null when none is active. */
  promotedUntil: Date | null;
}

/** A promotion end counts only when it is a text; any other value is ignored rather than failing the listing. */
function endOf(r: Reader, key: string): Date | null {
  const v = r.raw(key);
  return typeof v === 'string' ? parseServerDate(v) : null;
}

export function readPromotion(r: Reader, now: Date): Promotion {
  const at = now.getTime();
  const highlight = endOf(r, 'highlightedUntil');
  const boost = endOf(r, 'boostedUntil');
  const activeHighlight = highlight && highlight.getTime() > at ? highlight : null;
  const activeBoost = boost && boost.getTime() > at ? boost : null;
  let promotedUntil = activeHighlight;
  if (activeBoost && (!promotedUntil || activeBoost.getTime() > promotedUntil.getTime()))
    promotedUntil = activeBoost;
  return { isHighlighted: activeHighlight !== null, isBoosted: activeBoost !== null, promotedUntil };
}
