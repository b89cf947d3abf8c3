import { PlaceholderScreen } from '../src/features/placeholders/PlaceholderScreen';

export default function MyReviewsRoute() {
  return <PlaceholderScreen title="Отзывы обо мне" />;
}
