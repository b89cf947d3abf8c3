/*
 * Renders the web versions of the vector elements to static markup and compares the tags and
 * attributes that come out. A small reader flattens the markup into a list, which the table cases
 * compare whole, so a missing attribute fails and so does an unexpected one. Text fonts, React
 * Native styles and refused touches have their own tests, because their results land in a style or
 * class that is compared piece by piece.
 */
import type { ReactElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import Svg, {
  Circle,
  Defs,
  G,
  LinearGradient,
  Mask,
  Path,
  RadialGradient,
  Rect,
  Stop,
  Text,
} from './index.web';

// The web build's drawing is markup the browser paints: what matters is that each prop the app passes
// comes out as the attribute the SVG element reads, under its SVG name.

type Drawn = { tag: string; attrs: Record<string, string> };

/** Every element of the markup, in document order, with its attributes by name. */
function drawn(el: ReactElement): Drawn[] {
  // Static markup carries no extra attributes for hydration, so what is read back comes from the
  // props alone.
  const html = renderToStaticMarkup(el);
  // The pattern matches opening tags; a closing tag has a slash right after the bracket and is
  // passed over, as is text between tags. It relies on React writing attributes as name="value"
  // and escaping quotes inside values, so a value cannot end early. Values are kept as written in
  // the markup, which is why numbers are expected as strings.
  return [...html.matchAll(/<([a-zA-Z]+)((?:\s+[^\s=>]+="[^"]*")*)\s*\/?>/g)].map(([, tag, list]) => ({
    tag,
    attrs: Object.fromEntries([...list.matchAll(/([^\s=]+)="([^"]*)"/g)].map(([, k, v]) => [k, v])),
  }));
}

// Names that SVG itself spells in camel case, such as viewBox, gradientUnits and linearGradient,
// must come out unchanged, while fillRule or stopColor must become hyphenated. The cases cover
// both kinds.
describe('the web build’s vector elements', () => {
  it.each<{ name: string; el: ReactElement; expected: Drawn[] }>([
    {
      name: 'an icon path keeps its fill rule and opacity',
      el: <Path d="M0 0h24v24H0z" fill="#112233" fillOpacity={0.3} fillRule="evenodd" />,
      expected: [
        {
          tag: 'path',
          attrs: { d: 'M0 0h24v24H0z', fill: '#112233', 'fill-opacity': '0.3', 'fill-rule': 'evenodd' },
        },
      ],
    },
    {
      name: 'a stroke keeps its width, caps, joins and dash pattern (a list is joined)',
      el: (
        <Rect
          x={1}
          y={1}
          width={20}
          height={10}
          rx={4}
          fill="none"
          stroke="#445566"
          strokeWidth={2}
          strokeLinecap="round"
          strokeLinejoin="round"
          strokeDasharray={[6, 4]}
        />
      ),
      expected: [
        {
          tag: 'rect',
          attrs: {
            x: '1',
            y: '1',
            width: '20',
            height: '10',
            rx: '4',
            fill: 'none',
            stroke: '#445566',
            'stroke-width': '2',
            'stroke-linecap': 'round',
            'stroke-linejoin': 'round',
            'stroke-dasharray': '6,4',
          },
        },
      ],
    },
    {
      name: 'gradient stops keep their offset, colour and opacity; a shape fills with the gradient',
      el: (
        <Svg width="100%" height="100%">
          <Defs>
            <LinearGradient id="wash" x1="0" y1="0" x2="1" y2="0">
              <Stop offset="0" stopColor="#FF0000" stopOpacity={0.5} />
              <Stop offset="1" stopColor="#0000FF" />
            </LinearGradient>
          </Defs>
          <Rect x="0" y="0" width="100%" height="100%" fill="url(#wash)" />
        </Svg>
      ),
      expected: [
        { tag: 'svg', attrs: { width: '100%', height: '100%' } },
        { tag: 'defs', attrs: {} },
        { tag: 'linearGradient', attrs: { id: 'wash', x1: '0', y1: '0', x2: '1', y2: '0' } },
        { tag: 'stop', attrs: { offset: '0', 'stop-color': '#FF0000', 'stop-opacity': '0.5' } },
        { tag: 'stop', attrs: { offset: '1', 'stop-color': '#0000FF' } },
        { tag: 'rect', attrs: { x: '0', y: '0', width: '100%', height: '100%', fill: 'url(#wash)' } },
      ],
    },
    {
      name: 'a radial gradient keeps its centre, focus and units',
      el: (
        <Svg>
          <RadialGradient id="glow" cx={50} cy={50} r={40} fx="35%" fy="30%" gradientUnits="userSpaceOnUse" />
        </Svg>
      ),
      expected: [
        { tag: 'svg', attrs: {} },
        {
          tag: 'radialGradient',
          attrs: {
            id: 'glow',
            cx: '50',
            cy: '50',
            r: '40',
            fx: '35%',
            fy: '30%',
            gradientUnits: 'userSpaceOnUse',
          },
        },
      ],
    },
    {
      name: 'a mask keeps its units, and a group refers to it and to a filter',
      el: (
        <Svg>
          <Mask id="fade" x={0} y={0} width={10} height={10} maskUnits="userSpaceOnUse" />
          <G mask="url(#fade)" filter="url(#blur)" opacity={0.5} />
        </Svg>
      ),
      expected: [
        { tag: 'svg', attrs: {} },
        {
          tag: 'mask',
          attrs: { id: 'fade', x: '0', y: '0', width: '10', height: '10', maskUnits: 'userSpaceOnUse' },
        },
        { tag: 'g', attrs: { mask: 'url(#fade)', filter: 'url(#blur)', opacity: '0.5' } },
      ],
    },
    {
      name: 'a decorative drawing is named for the browser tests and hidden from screen readers',
      el: <Svg width={24} height={24} viewBox="0 0 24 24" aria-hidden testID="icon-close_rounded" />,
      expected: [
        {
          tag: 'svg',
          attrs: {
            width: '24',
            height: '24',
            viewBox: '0 0 24 24',
            'aria-hidden': 'true',
            'data-testid': 'icon-close_rounded',
          },
        },
      ],
    },
    {
      name: 'a labelled drawing is an image with a name',
      el: <Svg role="img" aria-label="Мелвора" opacity={0.7} />,
      expected: [{ tag: 'svg', attrs: { role: 'img', 'aria-label': 'Мелвора', opacity: '0.7' } }],
    },
  ])('$name', ({ el, expected }) => {
    // A parent comes before its children in the flat list, so order is checked but nesting is not:
    // a stop written after its gradient instead of inside it would read the same.
    expect(drawn(el)).toEqual(expected);
  });

  // The letter spacing stays an attribute although it is set beside the font props, because draw
  // moves just the family, size, weight and style of the font.
  it('writes a text’s position and spacing as attributes and its font into its style', () => {
    const [text] = drawn(
      <Text x="0" y="31" fill="#123456" fontFamily="Onest_800ExtraBold" fontWeight="800" letterSpacing="-1">
        мелвора
      </Text>,
    );
    // The style is taken out first so that the remaining attributes can be compared exactly.
    const { style, ...attrs } = text.attrs;
    expect(attrs).toEqual({ x: '0', y: '31', fill: '#123456', 'letter-spacing': '-1' });
    // Sorting the declarations keeps the check independent of the order in which they are written.
    expect(style.split(';').sort()).toEqual(['font-family:Onest_800ExtraBold', 'font-weight:800']);
  });

  it('takes a React Native style, arrays included, and lets no touch reach a drawing that refuses them', () => {
    const [svg, circle] = drawn(
      <Svg
        width={10}
        height={10}
        style={[{ position: 'absolute', left: 0 }, { top: 4 }]}
        pointerEvents="none"
      >
        <Circle cx={5} cy={5} r={4} />
      </Svg>,
    );
    // The nested array ends up as one flat style, and bare numbers gain a pixel unit, zero
    // included: left 0 is written as 0px.
    expect(svg.attrs.style.split(';').sort()).toEqual(['left:0px', 'position:absolute', 'top:4px']);
    // react-native-web's own class for "none": nothing under it takes a touch.
    expect(svg.attrs.class).toMatch(/\S/);
    // Comparing the full list of names shows that pointerEvents does not also leak out as an
    // attribute of its own.
    expect(Object.keys(svg.attrs).sort()).toEqual(['class', 'height', 'style', 'width']);
    // The child gets neither a class nor a style: the refusal is written on the outer drawing
    // alone.
    expect(circle).toEqual({ tag: 'circle', attrs: { cx: '5', cy: '5', r: '4' } });
  });
});
