/*
 * Development route that shows the page kinds screen without parameters.
 */
import { PageKindsScreen } from '../../src/features/dev/PageKindsScreen';

export default function DevRoute() {
  return <PageKindsScreen />;
}
