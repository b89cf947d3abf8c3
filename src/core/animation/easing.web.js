// The library's own easing module, without the rest of the package (see easing.ts).
export { Easing } from 'react-native-reanimated/lib/module/Easing';
