/*
 * Checks how the remembered location and a move still underway combine into the location the
 * redirect judges. Both live in module variables, so the order of the note calls is what the cases
 * are about: noting a navigation sets the target, and noting a location clears it.
 */
import {
  intendedLocation,
  isIntended,
  noteLocation,
  noteNavigation,
  resetNavigationIntent,
} from './navigationIntent';
import { redirectFor } from './redirect';

beforeEach(resetNavigationIntent);

describe('navigation intent', () => {
  it('lets a sign-in that goes on to its confirmation pass, where the old page alone would redirect', () => {
    noteLocation('/login');
    noteNavigation('/login/success');
    // The current page is still `/login`, which would give `/feed`; the pending `/login/success`
    // takes precedence and gives null.
    expect(redirectFor('authenticated', intendedLocation())).toBeNull();
    noteLocation('/login/success');
    expect(intendedLocation()).toBe('/login/success');
  });

  it('judges the page itself once nothing is underway', () => {
    noteLocation('/login');
    expect(redirectFor('authenticated', intendedLocation())).toBe('/feed');
  });

  it.each([
    ['/login', '/login', true],
    ['/login/', '/login', true],
    ['/feed', '/login', false],
  ])('takes a move to %s as already intended on %s: %s', (target, at, expected) => {
    noteLocation(at);
    expect(isIntended(target)).toBe(expected);
  });

  it('counts a move on its way as intended until the location changes', () => {
    noteLocation('/profile');
    noteNavigation('/login?from=tab');
    expect(isIntended('/login')).toBe(true);
    // While a move is pending the page being left no longer counts as intended, even though the
    // app still stands there.
    expect(isIntended('/profile')).toBe(false);
    noteLocation('/login');
    expect(isIntended('/login')).toBe(true);
  });
});
