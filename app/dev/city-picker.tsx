/*
 * Development route that draws the city picker probe without parameters.
 */
import { CityPickerProbeScreen } from '../../src/features/dev/CityPickerProbeScreen';

export default function DevRoute() {
  return <CityPickerProbeScreen />;
}
