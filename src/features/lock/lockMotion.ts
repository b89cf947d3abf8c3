// The lock screen's pulse, shared by its device and browser variants.
export const PULSE_MS = 2600;

/** A ring's opacity as it leaves the disc. */
export function pulsePeak(busy: boolean): number {
  return busy ? 0.34 : 0.2;
}
