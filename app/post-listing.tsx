import { PostListingScreen } from '../src/features/post/PostListingScreen';

export default PostListingScreen;
