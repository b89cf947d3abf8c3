/*
 * Checks each ground for having no condition: no subcategory, a vehicle, an exempt subcategory, an
 * exempt parent; an unknown parent exempts nothing.
 */
import { conditionApplicableFor } from './postCategoryRules';

it.each([
  [null, 'electronics', false],
  ['moto', 'transport', false],
  ['ready-business', 'business', false],
  ['apartments', 'realty', false],
  ['phones', 'electronics', true],
  ['phones', null, true],
])('a condition for %p under %p: %p', (slug, parent, applicable) => {
  expect(conditionApplicableFor(slug, parent)).toBe(applicable);
});
