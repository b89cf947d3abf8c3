/** The most photos one review carries, kept and new together. */
export const REVIEW_PHOTO_LIMIT = 3;

export const ratingCaptions = ['Ужасно', 'Плохо', 'Нормально', 'Хорошо', 'Отлично'] as const;

/** The rating a touch at `x` in a row of five stars `width` wide picks: 1 to 5, whatever the position. */
export function ratingAt(x: number, width: number): number {
  if (!(width > 0)) return 1;
  return Math.min(5, Math.max(1, Math.floor(x / (width / 5)) + 1));
}

/** The picked photos that still fit beside those already there, in the picker's order. */
export function photosThatFit<T>(picked: readonly T[], present: number): T[] {
  return picked.slice(0, Math.max(0, REVIEW_PHOTO_LIMIT - present));
}

/**
 * The scroll offset that shows a section at `alignment` of the visible area (0 puts its top at the
 * top, 1 its bottom at the bottom), within what the content can scroll.
 */
export function revealOffset(
  section: { y: number; height: number },
  viewport: number,
  content: number,
  alignment: number,
): number {
  const target = section.y - alignment * (viewport - section.height);
  return Math.min(Math.max(0, content - viewport), Math.max(0, target));
}
