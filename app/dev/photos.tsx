/*
 * Development route that shows the photos preview without any parameters.
 */
import { PhotosPreviewScreen } from '../../src/features/dev/PhotosPreviewScreen';

export default function PhotosRoute() {
  return <PhotosPreviewScreen />;
}
