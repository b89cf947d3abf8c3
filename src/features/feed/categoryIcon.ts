import type { MlvIconName } from '../../design/icons/MlvIcon';

const BY_SLUG: Readonly<Record<string, MlvIconName>> = {
  transport: 'directions_car_rounded',
  realty: 'home_rounded',
  electronics: 'smartphone_rounded',
  jobs: 'work_rounded',
  personal: 'checkroom_rounded',
  'home-garden': 'weekend_rounded',
  services: 'build_rounded',
  hobby: 'music_note_rounded',
  animals: 'pets_rounded',
  business: 'factory_rounded',
  zapchasti: 'settings_rounded',
};

/** The glyph of a top-level category by its slug; a generic one for any other slug. */
export function categoryIcon(slug: string): MlvIconName {
  return Object.hasOwn(BY_SLUG, slug) ? BY_SLUG[slug] : 'category_rounded';
}
