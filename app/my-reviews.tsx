import { MyReviewsScreen } from '../src/features/profile/MyReviewsScreen';

export default MyReviewsScreen;
