import { ArtPage } from '../../src/features/dev/ArtPage';

export default function ArtRoute() {
  return <ArtPage />;
}
