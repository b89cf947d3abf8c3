/*
 * Pins the rounding and the unit switches of formatDistance.
 */
import { formatDistance } from './formatDistance';

describe('formatDistance', () => {
  // The unit is chosen before rounding, so 0.996 gives "1000 м" and 9.96 gives "10,0 км".
  it.each([
    [0, '0 м'],
    [0.004, '0 м'],
    [0.005, '10 м'],
    [0.349, '350 м'],
    [0.996, '1000 м'],
    [1, '1,0 км'],
    [3.25, '3,3 км'],
    [3.24, '3,2 км'],
    [9.94, '9,9 км'],
    [9.96, '10,0 км'],
    [10, '10 км'],
    [12.5, '13 км'],
    [1234.4, '1234 км'],
  ])('%d km → %j', (km, text) => {
    expect(formatDistance(km)).toBe(text);
  });
});
