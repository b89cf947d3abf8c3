import type { ReactElement } from 'react';
import type {
  CircleProps,
  FeGaussianBlurProps,
  FeOffsetProps,
  FilterProps,
  GProps,
  LinearGradientProps,
  LineProps,
  MaskProps,
  PathProps,
  RadialGradientProps,
  RectProps,
  StopProps,
  SvgProps,
  TextProps,
} from 'react-native-svg';
import createElement from 'react-native-web/dist/exports/createElement';

/**
 * The browser draws SVG itself, so each element is the DOM element of its name. react-native-web's
 * view-to-element step turns the React Native props as it does for a view (`style` objects and arrays,
 * `testID` to `data-testid`, `aria-*`, `role`, `pointerEvents`); React DOM writes the SVG attributes from
 * their camel-case names (`fillRule`, `stopColor`, `strokeDasharray`). The font props of a text go into
 * its style, where react-native-svg puts them too. Transforms are not taken: nothing drawn here uses them.
 */
function draw(tag: string, props: object): ReactElement {
  const { fontFamily, fontSize, fontWeight, fontStyle, style, ...rest } = props as {
    fontFamily?: unknown;
    fontSize?: unknown;
    fontWeight?: unknown;
    fontStyle?: unknown;
    style?: unknown;
  };
  const font: Record<string, unknown> = {};
  if (fontFamily != null) font.fontFamily = fontFamily;
  if (fontSize != null) font.fontSize = fontSize;
  if (fontWeight != null) font.fontWeight = fontWeight;
  if (fontStyle != null) font.fontStyle = fontStyle;
  const hasFont = Object.keys(font).length > 0;
  return createElement(tag, { ...rest, style: hasFont ? (style ? [style, font] : font) : style });
}

export function Svg(props: SvgProps) {
  return draw('svg', props);
}
export function Circle(props: CircleProps) {
  return draw('circle', props);
}
export function Defs(props: { children?: SvgProps['children'] }) {
  return draw('defs', props);
}
export function FeGaussianBlur(props: FeGaussianBlurProps) {
  return draw('feGaussianBlur', props);
}
export function FeOffset(props: FeOffsetProps) {
  return draw('feOffset', props);
}
export function Filter(props: FilterProps) {
  return draw('filter', props);
}
export function G(props: GProps) {
  return draw('g', props);
}
export function Line(props: LineProps) {
  return draw('line', props);
}
export function LinearGradient(props: LinearGradientProps) {
  return draw('linearGradient', props);
}
export function Mask(props: MaskProps) {
  return draw('mask', props);
}
export function Path(props: PathProps) {
  return draw('path', props);
}
export function RadialGradient(props: RadialGradientProps) {
  return draw('radialGradient', props);
}
export function Rect(props: RectProps) {
  return draw('rect', props);
}
export function Stop(props: StopProps) {
  return draw('stop', props);
}
export function Text(props: TextProps) {
  return draw('text', props);
}

export default Svg;
