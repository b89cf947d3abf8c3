/*
 * Checks the great-circle distance against known lengths in kilometres, in both directions.
 */
import { distanceKm } from './distanceKm';
import { geoPoint } from './GeoPoint';

const moscow = geoPoint(55.7558, 37.6173);
const spb = geoPoint(59.9343, 30.3351);

describe('distanceKm', () => {
  // The last number is the count of decimal places compared: 2 allows a difference under 0.005 km.
  // One degree is 6371 × π / 180 ≈ 111.195 km.
  it.each([
    ['the same point', moscow, moscow, 0, 9],
    ['Moscow to Saint Petersburg', moscow, spb, 633.02, 2],
    ['one degree of latitude', geoPoint(0, 0), geoPoint(1, 0), 111.195, 2],
    ['one degree of longitude on the equator', geoPoint(0, 0), geoPoint(0, 1), 111.195, 2],
    ['across the antimeridian', geoPoint(0, 179.5), geoPoint(0, -179.5), 111.195, 2],
    ['pole to pole', geoPoint(90, 0), geoPoint(-90, 0), Math.PI * 6371, 6],
  ])('%s', (_, a, b, km, digits) => {
    expect(distanceKm(a, b)).toBeCloseTo(km, digits);
    expect(distanceKm(b, a)).toBeCloseTo(km, digits);
  });
});
