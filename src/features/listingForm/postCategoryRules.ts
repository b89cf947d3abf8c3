/** Subcategories that need the vehicle specification; they have neither condition nor shipping. */
export const vehicleCategorySlugs: ReadonlySet<string> = new Set([
  'legkovye-avto',
  'moto',
  'gruzoviki-specteh',
  'vodnyy-transport',
]);

/** Subcategories without condition and shipping. */
export const conditionExemptSlugs: ReadonlySet<string> = new Set(['ready-business']);

/** Top-level categories whose subcategories have no condition and no shipping. */
export const conditionExemptParentSlugs: ReadonlySet<string> = new Set(['services', 'jobs', 'realty']);

/** Whether a listing in this subcategory shows, requires and sends a condition and shipping methods. */
export function conditionApplicableFor(
  slug: string | null | undefined,
  parentSlug: string | null | undefined,
): boolean {
  if (slug == null) return false;
  if (vehicleCategorySlugs.has(slug) || conditionExemptSlugs.has(slug)) return false;
  return parentSlug == null || !conditionExemptParentSlugs.has(parentSlug);
}

export function isVehicleSlug(slug: string | null | undefined): boolean {
  return slug != null && vehicleCategorySlugs.has(slug);
}
