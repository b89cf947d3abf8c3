import { useLocalSearchParams } from 'expo-router';
import { textFrom } from '../../../src/core/router/extras';
import { useHandOff } from '../../../src/core/router/handoff';
import { PlaceholderScreen } from '../../../src/features/placeholders/PlaceholderScreen';

export default function WriteReviewRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  const sellerName = textFrom(useHandOff(`/listing/${id}/review`));
  return (
    <PlaceholderScreen
      title="Отзыв о продавце"
      details={sellerName ? [id, `Продавец: ${sellerName}`] : [id]}
    />
  );
}
