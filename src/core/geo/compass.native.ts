import * as Location from 'expo-location';

/** One compass reading in degrees from north, or null when the device gave none. */
export type HeadingListener = (heading: number | null) => void;

function degreesOf(h: Location.LocationHeadingObject): number | null {
  if (h.trueHeading >= 0) return h.trueHeading;
  return h.magHeading >= 0 ? h.magHeading : null;
}

/**
 * Follows the device's compass until the returned function is called. A device without a compass,
 * or one that refuses, simply never reports: the arrow it would turn is decoration.
 */
export function watchHeading(listener: HeadingListener): () => void {
  let cancelled = false;
  let subscription: Location.LocationSubscription | null = null;
  Location.watchHeadingAsync(
    (h) => {
      if (!cancelled) listener(degreesOf(h));
    },
    () => {},
  ).then(
    (s) => {
      if (cancelled) s.remove();
      else subscription = s;
    },
    () => {},
  );
  return () => {
    cancelled = true;
    subscription?.remove();
    subscription = null;
  };
}
