import type { GeoPoint } from './GeoPoint';

const EARTH_DIAMETER_KM = 12742;
const RAD = Math.PI / 180;

/** Great-circle distance in kilometres (haversine on a sphere of radius 6371 km). */
export function distanceKm(a: GeoPoint, b: GeoPoint): number {
  const phi1 = a.lat * RAD;
  const phi2 = b.lat * RAD;
  const dPhi = (b.lat - a.lat) * RAD;
  const dLambda = (b.lng - a.lng) * RAD;
  const h = Math.sin(dPhi / 2) ** 2 + Math.cos(phi1) * Math.cos(phi2) * Math.sin(dLambda / 2) ** 2;
  return EARTH_DIAMETER_KM * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h));
}
