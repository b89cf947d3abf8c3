/*
 * Checks the design system's timing curves in three ways: they hold still before time 0, they
 * match the library's bezier between 0 and 1, and the web's layout animations can read them as
 * CSS.
 */
import { Easing } from 'react-native-reanimated';
import { APP_CURVE_POINTS, EASE_OUT_BACK_POINTS, EASE_OUT_CUBIC_POINTS } from '../../core/router/curves';
import { curves } from './motion';

describe('curves', () => {
  // `linear` is left out because it is a plain function with no `factory` to call.
  const bezierCurves = Object.entries(curves).filter(([name]) => name !== 'linear') as [
    string,
    { factory: () => (t: number) => number },
  ][];

  // A frame stamped before its animation's start asks for a time below 0.
  it.each(bezierCurves)('%s stands at its start before time 0 and ends at 1', (_, curve) => {
    const at = curve.factory();
    // Exact equality is right here: negative times are clamped to 0 before the curve is evaluated,
    // so both calls compute the same thing.
    for (const t of [-0.6, -0.2, -0.01]) expect(at(t)).toBe(at(0));
    expect(at(0)).toBeCloseTo(0, 6);
    expect(at(1)).toBeCloseTo(1, 6);
  });

  it.each<
    [
      keyof typeof curves & ('easeOutCubic' | 'easeOutBack' | 'app'),
      readonly [number, number, number, number],
    ]
  >([
    ['easeOutCubic', EASE_OUT_CUBIC_POINTS],
    ['easeOutBack', EASE_OUT_BACK_POINTS],
    ['app', APP_CURVE_POINTS],
  ])('%s keeps its own shape inside the animation', (name, [x1, y1, x2, y2]) => {
    const at = curves[name].factory();
    // The library's curve without the clamp. The sample times are all above 0, where the clamp
    // changes nothing, so the two must agree.
    const bare = Easing.bezierFn(x1, y1, x2, y2);
    for (const t of [0.1, 0.35, 0.5, 0.8]) expect(at(t)).toBeCloseTo(bare(t), 9);
  });
});

describe('curves on the web', () => {
  // The web's layout animations run as CSS: a curve they cannot read falls back to linear, with a warning.
  it.each([
    ['easeOutCubic', 'cubic-bezier(0.215, 0.61, 0.355, 1)'],
    ['app', 'cubic-bezier(0.22, 0.61, 0.36, 1)'],
  ] as const)('%s reads as CSS %s', (name, css) => {
    // Loads the library's own web reader by its path, so the test depends on that internal module
    // staying in place.
    const { maybeGetBezierEasing } = jest.requireActual(
      'react-native-reanimated/lib/module/layoutReanimation/web/Easing.web',
    ) as { maybeGetBezierEasing: (easing: unknown) => string | null };
    expect(maybeGetBezierEasing(curves[name])).toBe(css);
  });
});
