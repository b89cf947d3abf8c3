// The animation library's easings. On the web build (easing.web.js) the same module is taken alone, so
// modules that only name a curve do not bring the whole library into the first page.
export { Easing } from 'react-native-reanimated';
