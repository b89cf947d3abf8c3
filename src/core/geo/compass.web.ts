/** One compass reading in degrees from north, or null when the device gave none. */
export type HeadingListener = (heading: number | null) => void;

// Browsers offer no dependable absolute heading, so the web build behaves as a device without a compass.
export function watchHeading(_listener: HeadingListener): () => void {
  return () => {};
}
