/*
 * Development route that draws the probe combining overlays and map.
 */
import { OverlayMapProbeScreen } from '../../src/features/dev/OverlayMapProbeScreen';

export default function DevRoute() {
  return <OverlayMapProbeScreen />;
}
