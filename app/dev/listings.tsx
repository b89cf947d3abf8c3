/*
 * Development route that shows the listings preview without any parameters.
 */
import { ListingsPreviewScreen } from '../../src/features/dev/ListingsPreviewScreen';

export default function ListingsPreviewRoute() {
  return <ListingsPreviewScreen />;
}
