/** A position in degrees (WGS 84). */
export interface GeoPoint {
  readonly lat: number;
  readonly lng: number;
}

export function geoPoint(lat: number, lng: number): GeoPoint {
  return Object.freeze({ lat, lng });
}
