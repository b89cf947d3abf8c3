/*
 * Checks the sweeping light in two layers: the pure function that places the band for a given
 * width, intro and cycle, then the mounted component. The component needs a layout event before it
 * draws, so the tests send one by hand and then move the fake clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { getAnimatedStyle } from 'react-native-reanimated';
import { StaticTheme } from '../../design/ThemeScope';
import { ShimmerScope } from '../../design/widgets/ShimmerScope';
import { PromotedShine, SHINE_INTRO_MS, shineBandLeft } from './PromotedShine';

beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick'] }));
afterEach(() => jest.useRealTimers());

describe('shineBandLeft', () => {
  const W = 200;

  it.each([
    // ease-in-out(0) = 0, (0.5) = 0.5, near the end almost 1
    [0, -0.6 * W],
    [0.03, W * (1.9 * 0.5 - 0.6)],
  ])('after the intro, at cycle %d the band stands at %d', (v, left) => {
    // Cycle 0.03 is half of the 0.06 sweep, so t = 0.5 and the band stands at 200 × (0.95 − 0.6) =
    // 70. At cycle 0 it starts at −120, outside the card.
    expect(shineBandLeft(W, 1, v)).toBeCloseTo(left, 6);
  });

  it('still sweeps just before 6 % of the cycle and draws nothing from there on', () => {
    // The sweep ends at 1.3 widths, 260 here, so just before the end the band is already past the
    // right edge.
    expect(shineBandLeft(W, 1, 0.059)).toBeGreaterThan(W * 1.29);
    expect(shineBandLeft(W, 1, 0.06)).toBeNull();
    expect(shineBandLeft(W, 1, 0.5)).toBeNull();
  });

  it('during the intro the band follows the intro on ease-out, whatever the cycle says', () => {
    expect(shineBandLeft(W, 0, 0.5)).toBeCloseTo(-0.6 * W, 6);
    const half = shineBandLeft(W, 0.5, 0.5) as number;
    // Ease-out runs ahead of the linear middle.
    expect(half).toBeGreaterThan(W * (1.9 * 0.5 - 0.6));
  });

  it.each([0, Number.POSITIVE_INFINITY, Number.NaN])('draws nothing for a width of %d', (w) => {
    expect(shineBandLeft(w, 1, 0)).toBeNull();
  });
});

describe('PromotedShine', () => {
  const layout = (el: ReturnType<typeof screen.getAllByTestId>[number], width: number) =>
    fireEvent(el, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 300 } } });

  it('draws no band before it knows its width, ignores touches, and sweeps in step with its neighbours', async () => {
    render(
      <StaticTheme>
        <ShimmerScope>
          <PromotedShine />
          <PromotedShine />
        </ShimmerScope>
      </StaticTheme>,
    );
    const shines = screen.getAllByTestId('promoted-shine');
    expect(shines[0].props.pointerEvents).toBe('none');
    expect(screen.queryAllByTestId('promoted-shine-band')).toEqual([]);
    act(() => {
      layout(shines[0], 180);
      layout(shines[1], 180);
    });
    const bands = screen.getAllByTestId('promoted-shine-band');
    expect(bands).toHaveLength(2);
    // Comes to 4.2 s, or 0.14 of the 30 s cycle, well beyond the 0.06 where the sweep ends.
    await act(() => jest.advanceTimersByTimeAsync(SHINE_INTRO_MS + 3000));
    const [a, b] = bands.map((band) => getAnimatedStyle(band));
    expect(a).toEqual(b);
    // Past the intro and past the first 1.8 s of the cycle: nothing shows.
    expect(a.opacity).toBe(0);
  });
});
