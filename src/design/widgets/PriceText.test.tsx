/*
 * Checks how a price is drawn, which two colours the free label's gradient runs between, and the
 * dash arithmetic of a dashed outline. The price cases render through `show` in the dark theme,
 * then read the result back with `colorOf` and `drop`, so `show` has to run first. The gradient
 * and dash cases call plain functions and render nothing.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { darkColors, lightColors } from '../MlvColors';
import { MlvText } from '../MlvText';
import { StaticTheme } from '../ThemeScope';
import { dashPattern, roundedRectLength } from './DashedBorder';
import { mlvFreeGradient, PriceText } from './PriceText';

const dark = new MlvText(darkColors);

function show(price: number, showDrop = false) {
  render(
    <StaticTheme brightness="dark">
      <PriceText price={price} showDrop={showDrop} style={dark.priceList} />
    </StaticTheme>,
  );
}

/**
 * The style may be a nested array, so it is flattened to get the colour that wins.
 */
const colorOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;
/**
 * `queryByTestId` gives null when the arrow is absent, where a `getBy` query would throw.
 */
const drop = () => screen.queryByTestId('icon-trending_down_rounded');

describe('PriceText', () => {
  it('shows a price in the style of its caller, with grouped digits and the rouble sign', () => {
    show(1500);
    // The escapes make the two no-break spaces visible: U+202F between digit groups, U+00A0 before
    // the sign.
    expect(colorOf('1\u202F500\u00A0₽')).toBe(darkColors.accent);
    expect(drop()).toBeNull();
  });

  it.each([false, true])(
    'shows 0 as "Бесплатно" painted with the green gradient, not the accent (drop mark: %s)',
    (showDrop) => {
      show(0, showDrop);
      expect(colorOf('Бесплатно')).not.toBe(darkColors.accent);
      // No native layout runs under Jest, so the line measurements are supplied by hand before the
      // gradient stops are looked up.
      fireEvent(screen.getByText('Бесплатно'), 'textLayout', {
        nativeEvent: {
          lines: [{ width: 98, height: 24, ascender: 19, descender: 5, x: 0, y: 0, text: 'Бесплатно' }],
        },
      });
      // Host elements have a string type; leaving them out keeps only the component that was given
      // the colour.
      const stops = screen.UNSAFE_root.findAll(
        (n) => n.props.stopColor !== undefined && typeof n.type !== 'string',
      );
      // Both colours must be present, but their order and any further stops are not checked here.
      expect(stops.map((s) => s.props.stopColor)).toEqual(
        expect.arrayContaining(mlvFreeGradient(darkColors)),
      );
      expect(drop() !== null).toBe(showDrop);
    },
  );

  it('follows a lowered price with the green arrow', () => {
    show(2490000, true);
    expect(screen.getByText('2\u202F490\u202F000\u00A0₽')).toBeTruthy();
    expect(drop()).not.toBeNull();
    const path = screen.UNSAFE_root.findAll((n) => n.props.fill === darkColors.success);
    expect(path.length).toBeGreaterThan(0);
  });
});

describe('mlvFreeGradient', () => {
  it.each([
    ['light', '#2E9E6BFF', '#56B635FF', lightColors],
    ['dark', '#3FBE7EFF', '#84CC64FF', darkColors],
  ])('in the %s theme runs from %s to %s', (_name, from, to, colors) => {
    // Fixed hex values pin the hue and lightness arithmetic itself; the rendered case above
    // compares against the function's own result.
    expect(mlvFreeGradient(colors)).toEqual([from, to]);
  });
});

describe('dashed outline', () => {
  it('round a 100 × 100 tile with radius 12: 42 dashes of 4.955 with gaps of 3.964', () => {
    // Four straight sides of 98.8 - 24 = 74.8 plus a full circle of radius 12 give 299.2 + 75.4 =
    // 374.6. Split into 42 periods that is 8.919 each, shared 5 to 4 between dash and gap.
    const length = roundedRectLength(98.8, 98.8, 12);
    expect(length).toBeCloseTo(374.6, 1);
    const p = dashPattern(length);
    expect(p.count).toBe(42);
    expect(p.dash).toBeCloseTo(4.955, 3);
    expect(p.gap).toBeCloseTo(3.964, 3);
  });

  it.each([4.4, 1, 0.3])('an outline %d long still gets one dash of 5/9 of it', (length) => {
    // For 4.4 the dash is 2.444 and the gap 1.956, so together they still fill the outline
    // exactly.
    expect(dashPattern(length)).toEqual({ count: 1, dash: (length * 5) / 9, gap: (length * 4) / 9 });
  });
});
