/*
 * Checks the skeleton placeholders at two levels: the pure phase and band functions with plain
 * numbers, then rendered boxes whose highlight position is read back from the animated style. The
 * rendered tests run on fake timers, so the sweep moves only as far as a test advances the clock.
 * Boxes get a simulated layout first, because the band's position is computed from the measured
 * width.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';
import { getAnimatedStyle } from 'react-native-reanimated';
import { StaticTheme } from '../ThemeScope';
import { ListingCardSkeleton, MlvSkeleton, SHIMMER_BAND, shimmerBandLeft } from './MlvSkeleton';
import { SHIMMER_CLOCK_MS, SHIMMER_SWEEP_MS, ShimmerScope, shimmerPhase } from './ShimmerScope';

describe('shimmer phase and band', () => {
  it.each([
    [0, 0],
    [SHIMMER_SWEEP_MS / SHIMMER_CLOCK_MS, 0],
    [SHIMMER_SWEEP_MS / 2 / SHIMMER_CLOCK_MS, 0.5],
    // The last run of the 30 s clock is cut short and starts over at 0 with it.
    [0.9999999, ((0.9999999 * SHIMMER_CLOCK_MS) / SHIMMER_SWEEP_MS) % 1],
  ])('clock %s gives phase %s', (clock, phase) => {
    expect(shimmerPhase(clock)).toBeCloseTo(phase, 6);
  });

  it('puts the band centre at the left edge at phase 0 and the middle at 0.5', () => {
    const width = 200;
    // shimmerBandLeft returns the left edge, so half a band is added back: at phase 0.5 and width
    // 200 the edge is 82, and 82 + 18 gives 100.
    const centre = (phase: number) => shimmerBandLeft(phase, width) + (SHIMMER_BAND * width) / 2;
    expect(centre(0)).toBeCloseTo(0);
    expect(centre(0.5)).toBeCloseTo(100);
    expect(centre(1)).toBeCloseTo(200);
  });
});

describe('MlvSkeleton', () => {
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick'] }));
  afterEach(() => jest.useRealTimers());

  // Skeletons hide themselves from accessibility, so queries must include hidden elements. Without
  // the layout event the measured width stays 0 and every translateX would be 0, making any
  // comparison pass.
  const bandLefts = () =>
    screen.getAllByTestId('mlv-skeleton', { includeHiddenElements: true }).map((box) => {
      fireEvent(box, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 100, height: 20 } } });
      const band = box.find((n) => n !== box && n.props.jestAnimatedStyle !== undefined);
      return (getAnimatedStyle(band).transform as { translateX: number }[])[0].translateX;
    });

  it('under one scope, every skeleton shows the same phase, also one mounted later', async () => {
    const { rerender } = render(
      <StaticTheme>
        <ShimmerScope>
          <MlvSkeleton width={100} height={20} radius={10} />
        </ShimmerScope>
      </StaticTheme>,
    );
    // 5300 ms is not a whole number of 1400 ms sweeps (1100 ms remain), so a second box starting
    // its own clock on mount would be visibly out of step.
    await act(async () => jest.advanceTimersByTime(5300));
    rerender(
      <StaticTheme>
        <ShimmerScope>
          <MlvSkeleton width={100} height={20} radius={10} />
          <MlvSkeleton width={100} height={20} radius={10} />
        </ShimmerScope>
      </StaticTheme>,
    );
    await act(async () => jest.advanceTimersByTime(300));
    const [a, b] = bandLefts();
    expect(a).toBeCloseTo(b, 3);
  });

  it('outside any scope still sweeps, once per 1400 ms', async () => {
    render(
      <StaticTheme>
        <MlvSkeleton width={100} height={20} radius={10} />
      </StaticTheme>,
    );
    // Called for its layout events alone; the returned positions are dropped.
    bandLefts();
    await act(async () => jest.advanceTimersByTime(SHIMMER_SWEEP_MS / 2));
    const [half] = bandLefts();
    // Half a sweep puts the left edge at (0.5 - 0.09) × 100 = 41, matched to within half a pixel.
    expect(half).toBeCloseTo(shimmerBandLeft(0.5, 100), 0);
  });

  it('with an aspect ratio, spans its parent and ignores width and height', () => {
    render(
      <StaticTheme>
        <View style={{ width: 160 }}>
          <MlvSkeleton width={40} height={10} aspectRatio={1} radius={12} />
        </View>
      </StaticTheme>,
    );
    const style = StyleSheet.flatten(
      screen.getByTestId('mlv-skeleton', { includeHiddenElements: true }).props.style,
    );
    expect(style).toMatchObject({ alignSelf: 'stretch', aspectRatio: 1 });
    expect(style.width).toBeUndefined();
    expect(style.height).toBeUndefined();
  });

  it('a listing card placeholder is a square picture and four lines', () => {
    render(
      <StaticTheme>
        <ListingCardSkeleton />
      </StaticTheme>,
    );
    const boxes = screen
      .getAllByTestId('mlv-skeleton', { includeHiddenElements: true })
      .map((b) => StyleSheet.flatten(b.props.style));
    // The first column is the aspect ratio where there is one, else the width; '100%' is the
    // default for an omitted width.
    expect(boxes.map((b) => [b.aspectRatio ?? b.width, b.height ?? null, b.borderRadius])).toEqual([
      [1, null, 12],
      [96, 17, 10],
      ['100%', 13, 10],
      [120, 13, 10],
      [70, 11, 10],
    ]);
  });
});
