import {
  BLOCKER_TEXTS,
  CITY_MIN,
  DESCRIPTION_MIN,
  type PostListingState,
  TITLE_MIN,
} from './PostListingState';

/** The form's sections in screen order. */
export type PostSection = 'what' | 'vehicle' | 'desc' | 'where' | 'contact' | 'photos';

export interface MissingItem {
  readonly msg: string;
  readonly sec: PostSection;
}

/** What still stops publishing, in the order of the sections on screen (so the vehicle rule comes fourth). */
export function missingItems(s: PostListingState): MissingItem[] {
  const out: MissingItem[] = [];
  if (s.title.trim().length < TITLE_MIN) out.push({ msg: BLOCKER_TEXTS.title, sec: 'what' });
  if (s.categoryId === null) out.push({ msg: BLOCKER_TEXTS.category, sec: 'what' });
  if (s.conditionApplicable && s.condition === null) out.push({ msg: BLOCKER_TEXTS.condition, sec: 'what' });
  const vehicle = s.isVehicleCategory ? s.vehicle.blocker : null;
  if (vehicle !== null) out.push({ msg: BLOCKER_TEXTS.vehiclePrefix + vehicle, sec: 'vehicle' });
  if (s.description.trim().length < DESCRIPTION_MIN)
    out.push({ msg: BLOCKER_TEXTS.description, sec: 'desc' });
  if (s.priceValue === null) out.push({ msg: BLOCKER_TEXTS.price, sec: 'desc' });
  if (s.city.trim().length < CITY_MIN) out.push({ msg: BLOCKER_TEXTS.city, sec: 'where' });
  return out;
}

/** How much of the form is filled: photos count although they are optional. */
export function formProgress(s: PostListingState): { done: number; total: number } {
  const checks = [
    s.title.trim().length >= TITLE_MIN,
    s.categoryId !== null,
    ...(s.conditionApplicable ? [s.condition !== null] : []),
    ...(s.isVehicleCategory ? [s.vehicle.blocker === null] : []),
    s.description.trim().length >= DESCRIPTION_MIN,
    s.priceValue !== null,
    s.city.trim().length >= CITY_MIN,
    s.photos.length > 0,
  ];
  return { done: checks.filter(Boolean).length, total: checks.length };
}

/** Whether anything worth clearing was entered; choices such as contact or condition do not count. */
export function hasAnyInput(s: PostListingState): boolean {
  return (
    [s.title, s.description, s.price, s.city, s.address].some((t) => t !== '') ||
    s.categoryId !== null ||
    s.photos.length > 0
  );
}

/** A refusal that means the account's e-mail is not confirmed yet. */
export function isUnverifiedRefusal(error: string | null): boolean {
  return error !== null && (error.includes('верификаци') || error.includes('не прош'));
}
