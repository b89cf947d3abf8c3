import { PlaceholderScreen } from '../src/features/placeholders/PlaceholderScreen';

export default function PostListingRoute() {
  return <PlaceholderScreen title="Новое объявление" />;
}
