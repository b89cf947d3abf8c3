import { lazy, Suspense } from 'react';
import { StyleSheet, View } from 'react-native';
import type { MlvMapProps } from './MlvMap.types';

// Leaflet, react-leaflet and Leaflet's stylesheet load with the first page that shows a map, not with
// the app's first page.
const LeafletMlvMap = lazy(() => import('./LeafletMlvMap.web').then((m) => ({ default: m.LeafletMlvMap })));

/** The map of the web build; its area stands empty for the moment Leaflet takes to arrive. */
export function MlvMap(props: MlvMapProps) {
  return (
    <Suspense fallback={<View style={[styles.fill, props.style]} />}>
      <LeafletMlvMap {...props} />
    </Suspense>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, overflow: 'hidden' } });
