import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { usePainted } from '../../core/react/afterPaint';
import { ready, type Split, split, useSplit } from '../../core/react/useSplit';
import type { MlvMapProps } from './MlvMap.types';

// Leaflet, react-leaflet and Leaflet's stylesheet load with the first page that shows a map, not with
// the app's first page. A development build, served without the bundler's server, cannot load a split
// chunk (its loader hands the chunk to the hot-reload client, which reloads the page), so there the
// map is part of the bundle; the bundler folds the flag and drops the unused branch.
const leaflet: Split<ComponentType<MlvMapProps>> = __DEV__
  ? ready(require('./LeafletMlvMap.web').LeafletMlvMap)
  : split(() => import('./LeafletMlvMap.web').then((m) => m.LeafletMlvMap));

/** Fetches the map library ahead of the first map (in idle time), so that the map draws its pins at once. */
export function loadMapLibrary(): Promise<unknown> {
  return leaflet.load();
}

/**
 * The map of the web build; its area stands empty for the moment Leaflet takes to arrive. The map is made
 * in the task after the page's first frame, so opening the page and making the map (with its markers) are
 * two tasks rather than one long one.
 */
export function MlvMap(props: MlvMapProps) {
  const LeafletMlvMap = useSplit(leaflet);
  const painted = usePainted();
  if (!LeafletMlvMap || !painted) return <View style={[styles.fill, props.style]} />;
  return <LeafletMlvMap {...props} />;
}

const styles = StyleSheet.create({ fill: { flex: 1, overflow: 'hidden' } });
