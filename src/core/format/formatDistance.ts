function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** "350 м" below a kilometre, "3,4 км" below ten, "12 км" from there on. */
export function formatDistance(km: number): string {
  if (km < 1) {
    // String(-0) is "0", so a tiny negative rounding error still reads "0 м".
    return `${roundHalfAway((km * 1000) / 10) * 10} м`;
  }
  if (km < 10) return `${km.toFixed(1).replace('.', ',')} км`;
  return `${roundHalfAway(km)} км`;
}
