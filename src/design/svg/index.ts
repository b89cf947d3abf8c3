// The app's vector elements come from here, never from react-native-svg directly: a device draws through
// react-native-svg, the web build through index.web.ts, which writes the same elements as the browser's
// own SVG and so keeps react-native-svg's props parsing out of the first page's scripts. Both files end in
// `.ts`: the bundler tries each extension's web file before the next extension's plain one.
export {
  Circle,
  Defs,
  default,
  FeGaussianBlur,
  FeOffset,
  Filter,
  G,
  Line,
  LinearGradient,
  Mask,
  Path,
  RadialGradient,
  Rect,
  Stop,
  Svg,
  Text,
} from 'react-native-svg';
