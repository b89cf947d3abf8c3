/*
 * Opens the review form for the listing in the address, with the seller's name taken from the
 * hand-off rather than the link.
 */
import { useLocalSearchParams } from 'expo-router';
import { textFrom } from '../../../src/core/router/extras';
import { useHandOff } from '../../../src/core/router/handoff';
import { lazyScreen } from '../../../src/core/router/lazyScreen';
import type { WriteReviewScreen as Screen } from '../../../src/features/reviews/WriteReviewScreen';

const WriteReviewScreen: typeof Screen =
  process.env.EXPO_OS === 'web' && !__DEV__
    ? lazyScreen(() => import('../../../src/main/splitScreens').then((m) => m.WriteReviewScreen))
    : require('../../../src/features/reviews/WriteReviewScreen').WriteReviewScreen;

export default function WriteReviewRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  // The key must match the path the opener used: for id 7 it is '/listing/7/review'.
  const sellerName = textFrom(useHandOff(`/listing/${id}/review`));
  return <WriteReviewScreen id={id} sellerName={sellerName} />;
}
