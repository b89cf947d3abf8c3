import { FeedScreen } from '../../src/features/feed/FeedScreen';

export default function FeedRoute() {
  return <FeedScreen />;
}
