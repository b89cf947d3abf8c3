/*
 * Development route that draws the list probe without any parameters.
 */
import { ListProbeScreen } from '../../src/features/dev/ListProbeScreen';

export default function DevRoute() {
  return <ListProbeScreen />;
}
