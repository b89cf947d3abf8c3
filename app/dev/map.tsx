/*
 * Development route that shows the map preview without any parameters.
 */
import { MapPreviewScreen } from '../../src/features/dev/MapPreviewScreen';

export default function MapPreviewRoute() {
  return <MapPreviewScreen />;
}
