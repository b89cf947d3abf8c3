/*
 * Development route for the second page of the component gallery.
 */
import { ComponentGallery2Screen } from '../../src/features/dev/GalleryPages';

export default function Components2Route() {
  return <ComponentGallery2Screen />;
}
