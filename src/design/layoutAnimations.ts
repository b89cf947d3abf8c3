// The layout animations' presets, kept apart from the rest of the animation library: on the web build the
// first page takes the library from core/animation/reanimatedWeb.js, which leaves them out, and the pages
// that animate with them take them from here, whole, with their own chunk (metro.config.js).
export { FadeIn, FadeOut, LinearTransition, ZoomIn, ZoomOut } from 'react-native-reanimated';
