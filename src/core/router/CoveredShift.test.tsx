/*
 * Checks where a covered page stands for a given progress of the page above it. `renderCovered`
 * feeds `CoveredShift` a hand-made card animation context and reads the resulting `translateX`
 * back from the rendered style. The first group follows the stack's progress, the second a cover
 * that slides in by CSS.
 */
import { render, screen } from '@testing-library/react-native';
import { CardAnimationContext } from 'expo-router/build/react-navigation/stack';
import type { ComponentProps } from 'react';
import { Animated, StyleSheet, Text } from 'react-native';
import { CoveredShift } from './CoveredShift';
import { appCurve } from './curves';
import type { PageKind } from './transitions';

type CardProps = NonNullable<ComponentProps<typeof CardAnimationContext.Provider>['value']>;

/**
 * Returns the page's horizontal shift in pixels. `next` is the progress of the page above,
 * undefined when there is none.
 */
function renderCovered(
  kind: PageKind,
  next: number | undefined,
  coveredBy: PageKind | null = null,
  cssCover: string | null = null,
) {
  const value = {
    current: { progress: new Animated.Value(1) },
    next: next === undefined ? undefined : { progress: new Animated.Value(next) },
    index: 0,
    closing: new Animated.Value(0),
    swiping: new Animated.Value(0),
    inverted: new Animated.Value(1),
    layouts: { screen: { width: 400, height: 800 } },
    insets: { top: 0, right: 0, bottom: 0, left: 0 },
  } as unknown as CardProps;
  render(
    <CardAnimationContext.Provider value={value}>
      <CoveredShift kind={kind} coveredBy={coveredBy} cssCover={cssCover}>
        <Text>страница</Text>
      </CoveredShift>
    </CardAnimationContext.Provider>,
  );
  // Kinds that do not move when covered render their children without the shifting view, which
  // counts as 0.
  const shift = screen.queryByTestId('covered-shift');
  if (!shift) return 0;
  const transform = StyleSheet.flatten(shift.props.style).transform as { translateX: number }[];
  return transform[0].translateX;
}

describe('a covered page', () => {
  // On the 400 wide screen a full step is 28 % of the width, 112 to the left. Halfway, the
  // progress goes through `appCurve` first, so the shift need not be half of that.
  it.each([
    { kind: 'slideFromRight', next: 1, x: -112 },
    { kind: 'slideFromRight', next: 0.5, x: -112 * appCurve(0.5) },
    { kind: 'slideFromRight', next: undefined, x: 0 },
    { kind: 'platform', next: 1, x: -112 },
    { kind: 'fadeThrough', next: 1, x: 0 },
    { kind: 'slideFromBottom', next: 1, x: 0 },
  ] as const)('of kind $kind under a page at $next stands at $x', ({ kind, next, x }) => {
    expect(renderCovered(kind, next)).toBeCloseTo(x, 1);
    expect(screen.getByText('страница')).toBeTruthy();
  });
});

describe('a page covered by one sliding in by CSS', () => {
  // With a `cssCover` key the position is held at the end of the step whatever `next` says, so 0,
  // 0.5 and 1 all give -112. A cover that shifts nothing is checked before that and gives 0.
  it.each([
    { next: 0, coveredBy: 'slideFromRight', x: -112 },
    { next: 0.5, coveredBy: 'slideFromRight', x: -112 },
    { next: 1, coveredBy: 'slideFromRight', x: -112 },
    // A page rising from below leaves the one it covers still, however it comes in.
    { next: 0.5, coveredBy: 'overlay', x: 0 },
  ] as const)('under a page at $next stands where the slide ends ($x)', ({ next, coveredBy, x }) => {
    expect(renderCovered('slideFromRight', next, coveredBy, 'listing-key')).toBeCloseTo(x, 1);
  });
});
