import { useLocalSearchParams } from 'expo-router';
import { textFrom } from '../../../src/core/router/extras';
import { useHandOff } from '../../../src/core/router/handoff';
import { WriteReviewScreen } from '../../../src/features/reviews/WriteReviewScreen';

export default function WriteReviewRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  const sellerName = textFrom(useHandOff(`/listing/${id}/review`));
  return <WriteReviewScreen id={id} sellerName={sellerName} />;
}
