// The animation library's easings. On the web build (easing.web.ts) the same curves come without the
// library, so modules that only name a curve do not bring it into the first page.
export { Easing } from 'react-native-reanimated';
