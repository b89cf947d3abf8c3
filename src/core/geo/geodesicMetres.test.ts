/*
 * Checks the ellipsoid distance in metres against reference values, then a nearly antipodal pair
 * for which only a plausible range is expected.
 */
import { geoPoint } from './GeoPoint';
import { geodesicMetres } from './geodesicMetres';

describe('geodesicMetres', () => {
  // Known values of the WGS-84 inverse problem, to the metre; Flinders Peak to Buninyong is Vincenty's own line.
  it.each([
    ['the same point', geoPoint(55.7558, 37.6173), geoPoint(55.7558, 37.6173), 0],
    ['one degree of longitude on the equator', geoPoint(0, 0), geoPoint(0, 1), 111319],
    ['one degree of latitude from the equator', geoPoint(0, 0), geoPoint(1, 0), 110574],
    [
      'Flinders Peak to Buninyong',
      geoPoint(-(37 + 57 / 60 + 3.7203 / 3600), 144 + 25 / 60 + 29.5244 / 3600),
      geoPoint(-(37 + 39 / 60 + 10.1561 / 3600), 143 + 55 / 60 + 35.3839 / 3600),
      54972,
    ],
    ['across the antimeridian', geoPoint(0, 179.5), geoPoint(0, -179.5), 111319],
    ['pole to pole', geoPoint(90, 0), geoPoint(-90, 0), 20003931],
  ])('%s', (_, a, b, metres) => {
    expect(Math.abs(geodesicMetres(a, b) - metres)).toBeLessThanOrEqual(1);
    // The tolerance of one metre applies to the reference value only; swapping the points must
    // give the identical number.
    expect(geodesicMetres(b, a)).toBe(geodesicMetres(a, b));
  });

  it('answers nearly antipodal points, where the series does not converge', () => {
    const d = geodesicMetres(geoPoint(0, 0), geoPoint(0.5, 179.7));
    expect(Number.isInteger(d)).toBe(true);
    // The pole-to-pole value above is 20,003,931 m, so this range reaches roughly 100 km to either
    // side of half a meridian circle.
    expect(d).toBeGreaterThan(19_900_000);
    expect(d).toBeLessThan(20_100_000);
  });
});
