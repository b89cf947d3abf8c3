/*
 * Development route for the first page of the component gallery.
 */
import { ComponentGalleryScreen } from '../../src/features/dev/GalleryPages';

export default function GalleryRoute() {
  return <ComponentGalleryScreen />;
}
