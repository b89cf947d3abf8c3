import { Redirect } from 'expo-router';
import { PostFormDevRoute } from '../../src/features/dev/PostFormDevRoute';

// Development builds only (or a web build made with EXPO_PUBLIC_COMPONENT_GALLERY=1 to look at it).
const enabled = __DEV__ || process.env.EXPO_PUBLIC_COMPONENT_GALLERY === '1';

export default function PostFormRoute() {
  if (!enabled) return <Redirect href="/" />;
  return <PostFormDevRoute />;
}
