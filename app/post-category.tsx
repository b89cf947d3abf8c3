import { PostCategoryRoute } from '../src/features/post/openPostCategory';

export default PostCategoryRoute;
