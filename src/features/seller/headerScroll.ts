/** What the seller page remembers of its tab's scrolling. */
export interface HeaderScroll {
  readonly shown: boolean;
  readonly last: number;
}

export const HEADER_STEP_PX = 6;
/** A tab that scrolls no further than this keeps the header. */
export const HEADER_MIN_EXTENT_PX = 260;

/** The header after one scroll update of the tab: hides on a quick step down, returns on one up or at the top. */
export function nextHeaderScroll(s: HeaderScroll, offset: number, maxExtent: number): HeaderScroll {
  const step = offset - s.last;
  let shown = s.shown;
  if (offset <= 0) shown = true;
  else if (step > HEADER_STEP_PX && s.shown && maxExtent > HEADER_MIN_EXTENT_PX) shown = false;
  else if (step < -HEADER_STEP_PX && !s.shown) shown = true;
  return { shown, last: offset };
}

/** "4.5 · 12 отзывов"; nothing before the dot when there is no average. */
export function ratingLine(avg: number | null, count: number, plural: (n: number) => string): string {
  return `${avg === null ? '' : avg.toFixed(1)} · ${plural(count)}`;
}
