/*
 * Tests the pop animations in two layers. The curve functions are checked as plain numbers at
 * chosen progress points, then both heart buttons run through one shared set of cases, where fake
 * time is advanced and the animated scale is read back from the rendered view.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { getAnimatedStyle } from 'react-native-reanimated';
import { StaticTheme } from '../ThemeScope';
import { HeartButton, HeartCornerButton, heartPopScale } from './HeartButton';
import { successPopFrame } from './SuccessPop';

// Fake timers let `frames` advance the animation by exact amounts; `nextTick` stays real, so work
// queued on it still runs.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick'] }));
afterEach(() => jest.useRealTimers());

describe('pop curves', () => {
  it.each([
    [0, 1],
    [0.225, 1.175],
    [0.45, 1.35],
    [1, 1],
  ])('the heart at progress %d is at scale %d', (u, scale) => {
    expect(heartPopScale(u)).toBeCloseTo(scale, 6);
  });

  it('the heart overshoots below 1 on its elastic way back', () => {
    // Samples progress from 0.46 to 1.00 in steps of 0.01, the stretch after the peak of 1.35 at
    // 0.45.
    const after = Array.from({ length: 55 }, (_v, i) => heartPopScale(0.45 + (i + 1) / 100));
    expect(Math.min(...after)).toBeLessThan(1);
  });

  // A null marks a value that the case leaves unchecked.
  it.each([
    [0, 0.4, 0.5, 0.35],
    [0.55, 1.15, null, null],
    [1, 1, 1.8, 0],
  ])('the success pop at progress %d: icon %d, ring %s, ring opacity %s', (u, icon, ring, opacity) => {
    const f = successPopFrame(u);
    expect(f.icon).toBeCloseTo(icon, 6);
    if (ring !== null) expect(f.ring).toBeCloseTo(ring, 6);
    if (opacity !== null) expect(f.ringOpacity).toBeCloseTo(opacity, 6);
  });
});

describe.each([
  ['HeartButton', HeartButton],
  ['HeartCornerButton', HeartCornerButton],
])('%s', (_name, Heart) => {
  function show(isFavorite: boolean, onTap?: () => void) {
    const ui = (fav: boolean) => (
      <StaticTheme>
        <Heart isFavorite={fav} onTap={onTap} testID="heart" />
      </StaticTheme>
    );
    const { rerender } = render(ui(isFavorite));
    // Rendering the same tree again keeps the component mounted, so the tests see a prop change
    // and not a fresh mount.
    return (fav: boolean) => rerender(ui(fav));
  }
  const scale = () => {
    const t = getAnimatedStyle(screen.getByTestId('heart-pop')).transform as { scale: number }[] | undefined;
    // A style without a transform counts as scale 1, the resting size.
    return t?.[0]?.scale ?? 1;
  };
  const frames = (ms: number) => act(() => jest.advanceTimersByTime(ms));

  it('pops only when the owner turns it into a favourite', () => {
    const rebuild = show(false);
    frames(50);
    expect(screen.getByTestId('icon-favorite_border_rounded', { includeHiddenElements: true })).toBeTruthy();
    rebuild(true);
    // After 144 ms the heart is near its peak of 1.35, and 200 ms later it is back at rest.
    // Passing `true` a second time is no change, so no new pop may start.
    frames(144);
    expect(scale()).toBeGreaterThan(1.3);
    frames(200);
    expect(scale()).toBeCloseTo(1, 2);
    rebuild(true);
    frames(100);
    expect(scale()).toBeCloseTo(1, 6);
  });

  it('reused for another listing, takes its favourite state without a pop; its own turn still pops', () => {
    const ui = (fav: boolean, subject: string) => (
      <StaticTheme>
        <Heart isFavorite={fav} subject={subject} testID="heart" />
      </StaticTheme>
    );
    const { rerender } = render(ui(false, 'a'));
    frames(50);
    // Subject and state change in the same render here, which must not pop. Later the subject
    // stays 'c' while only the state flips, and that does.
    rerender(ui(true, 'b'));
    frames(144);
    expect(scale()).toBeCloseTo(1, 6);
    expect(screen.getByTestId('icon-favorite_rounded', { includeHiddenElements: true })).toBeTruthy();
    rerender(ui(false, 'c'));
    frames(50);
    rerender(ui(true, 'c'));
    frames(144);
    expect(scale()).toBeGreaterThan(1.3);
  });

  it('starts as a favourite without a pop and turns off at once, outlined', () => {
    const rebuild = show(true);
    frames(100);
    expect(scale()).toBeCloseTo(1, 6);
    rebuild(false);
    frames(16);
    expect(screen.getByTestId('icon-favorite_border_rounded', { includeHiddenElements: true })).toBeTruthy();
    expect(scale()).toBeCloseTo(1, 6);
  });

  it('passes taps to its owner and changes nothing by itself', () => {
    const onTap = jest.fn();
    show(false, onTap);
    fireEvent.press(screen.getByTestId('heart'));
    expect(onTap).toHaveBeenCalledTimes(1);
    // The outlined icon remains because the tap did not alter the `isFavorite` prop.
    expect(screen.getByTestId('icon-favorite_border_rounded', { includeHiddenElements: true })).toBeTruthy();
  });
});
