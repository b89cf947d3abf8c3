/*
 * Development route that hands over to the posting form's development page.
 */
import { PostFormDevRoute } from '../../src/features/dev/PostFormDevRoute';

export default function PostFormRoute() {
  return <PostFormDevRoute />;
}
