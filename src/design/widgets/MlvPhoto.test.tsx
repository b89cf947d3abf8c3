/*
 * Exercises the photo widget and the box that stands in for a missing photo: the sizing maths
 * alone, the addresses requested, the switch to a fallback on failure, and the placeholder's fade.
 * Components are rendered through `ui`, which supplies the container and theme. No native view
 * runs here, so size, load and error events are fired by hand, and the assertions then read the
 * resulting tree.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { getAnimatedStyle } from 'react-native-reanimated';
import { createContainer } from '../../core/di/container';
import { ContainerScope } from '../../core/di/hooks';
import { AppConfig, setAppConfigForTests } from '../../core/env/AppConfig';
import { StaticTheme } from '../ThemeScope';
import { MlvPhoto } from './MlvPhoto';
import { NoPhotoBox, noPhotoLayout } from './NoPhotoBox';

// The first address is the host the expected upload addresses start with. The config is set for
// the whole file and put back to null afterwards.
beforeAll(() => setAppConfigForTests(new AppConfig('https://api.test', 'https://web.test', '', '', 'x')));
afterAll(() => setAppConfigForTests(null));

/**
 * Successive calls give the same element types in the same places, so `rerender(ui(...))` updates
 * the mounted photo and keeps its state. The recycled-cell tests depend on that.
 */
function ui(node: React.ReactNode) {
  return (
    <ContainerScope container={createContainer()}>
      <StaticTheme>{node}</StaticTheme>
    </ContainerScope>
  );
}

const layout = (width: number, height: number) => ({
  nativeEvent: { layout: { x: 0, y: 0, width, height } },
});
/** The address the image view was given (the first element in the tree carrying these props and a source). */
function sourceOf(props: Record<string, unknown>): string {
  // Several elements can carry the same props, and MlvCachedPhoto itself takes `address` rather
  // than `source`, so the search goes on to one with a string `uri`. If none has it, the result is
  // an empty string and the address comparison fails.
  const withSource = screen
    .UNSAFE_getAllByProps(props)
    .map((n) => n.props as { source?: { uri?: string } })
    .find((p) => typeof p.source?.uri === 'string');
  return withSource?.source?.uri ?? '';
}

describe('noPhotoLayout', () => {
  // The number after each name is the box's shorter side, so 20 × 300 is passed as 20. The
  // expected values keep fixed proportions: for a glyph of 26 the circle is 26 × 1.9 = 49.4 and
  // the gap 26 × 0.3 = 7.8. The caption is 26 × 0.42 = 10.92, held between 9 and 12.
  it.each([
    [
      '200 × 150, icon 26: full size',
      150,
      26,
      true,
      { compact: false, glyph: 26, circle: 49.4, gap: 7.8, captionSize: 10.92 },
    ],
    [
      '60 × 60, icon 26: compact, no caption',
      60,
      26,
      true,
      { compact: true, glyph: 21.6, circle: 41.04, captionSize: null },
    ],
    [
      '20 × 300: the glyph stops at 10',
      20,
      26,
      true,
      { compact: true, glyph: 10, circle: 19, captionSize: null },
    ],
    [
      'unbounded: full glyph and caption',
      Number.POSITIVE_INFINITY,
      26,
      true,
      { compact: false, glyph: 26, captionSize: 10.92 },
    ],
    ['NaN counts as unbounded', Number.NaN, 26, true, { compact: false, glyph: 26 }],
    [
      '100 px, icon 20: caption clamped up to 9',
      100,
      20,
      true,
      { compact: false, glyph: 20, captionSize: 9 },
    ],
    ['100 px, icon 20, label off', 100, 20, false, { compact: false, glyph: 20, captionSize: null, gap: 0 }],
    ['exactly 90 is not compact', 90, 26, true, { compact: false, glyph: 26 }],
    ['a large icon in a big box keeps the caption at 12', 300, 40, true, { glyph: 40, captionSize: 12 }],
  ])('%s', (_case, side, iconSize, showLabel, expected) => {
    const result = noPhotoLayout(side, iconSize, showLabel);
    // Only the keys a row lists are compared, so a row can leave out values it isn't about.
    // Numbers get a tolerance for floating-point products; null and booleans must match exactly.
    for (const [key, value] of Object.entries(expected)) {
      if (typeof value === 'number') expect(result[key as keyof typeof result]).toBeCloseTo(value, 5);
      else expect(result[key as keyof typeof result]).toBe(value);
    }
  });
});

describe('NoPhotoBox', () => {
  it.each([
    [200, 150, true],
    [60, 60, false],
  ])('in a %d × %d box shows the caption: %p', (w, h, caption) => {
    render(ui(<NoPhotoBox iconSize={26} showLabel />));
    fireEvent(screen.getByTestId('no-photo-box'), 'layout', layout(w, h));
    expect(screen.queryByText('Без фото') !== null).toBe(caption);
  });
});

describe('MlvPhoto', () => {
  it('without an address shows the fallback and asks for nothing', () => {
    render(ui(<MlvPhoto url="" cacheWidth={400} />));
    expect(screen.getByTestId('no-photo-box')).toBeTruthy();
    // Neither the photo nor its miniature may mount, since either one would request an address.
    expect(screen.UNSAFE_queryAllByProps({ contentFit: 'cover' })).toHaveLength(0);
  });

  it('asks the server for its width and the miniature for 24 px', () => {
    render(ui(<MlvPhoto url="/uploads/l1-p1.png" cacheWidth={400} />));
    expect(sourceOf({ testID: 'mlv-photo-image' })).toBe('https://api.test/uploads/l1-p1.png?w=400');
    // The miniature has no testID, so it is found by its blur of 6; the photo has no blur in this
    // test.
    expect(sourceOf({ blurRadius: 6 })).toBe('https://api.test/uploads/l1-p1.png?w=24');
  });

  it('an address outside uploads loads as it is, for the photo and the miniature alike', () => {
    render(ui(<MlvPhoto url="https://cdn.other/p.jpg" cacheWidth={400} />));
    expect(sourceOf({ testID: 'mlv-photo-image' })).toBe('https://cdn.other/p.jpg');
    expect(sourceOf({ blurRadius: 6 })).toBe('https://cdn.other/p.jpg');
  });

  it.each([
    ['a card', 200, 150, true],
    ['a small cover', 44, 44, false],
  ])(
    'a failed load in %s falls back to the no-photo box in its form for the size',
    (_case, w, h, caption) => {
      render(ui(<MlvPhoto url="/uploads/broken.png" cacheWidth={400} style={{ width: w, height: h }} />));
      // The error has to come before the layout event, because the no-photo box mounts only after
      // the failure.
      fireEvent(screen.UNSAFE_getByProps({ testID: 'mlv-photo-image' }), 'error', {
        nativeEvent: { error: 'decode' },
      });
      fireEvent(screen.getByTestId('no-photo-box'), 'layout', layout(w, h));
      expect(screen.queryByText('Без фото') !== null).toBe(caption);
      expect(screen.UNSAFE_queryAllByProps({ testID: 'mlv-photo-image' })).toHaveLength(0);
    },
  );

  it("a failed load shows the caller's fallback when one is given", () => {
    render(ui(<MlvPhoto url="/uploads/broken.png" cacheWidth={240} fallback={<Text>плитка</Text>} />));
    fireEvent(screen.UNSAFE_getByProps({ testID: 'mlv-photo-image' }), 'error', {
      nativeEvent: { error: 'x' },
    });
    expect(screen.getByText('плитка')).toBeTruthy();
  });

  it('a new address after a failure tries again', () => {
    const { rerender } = render(ui(<MlvPhoto url="/uploads/a.png" cacheWidth={400} />));
    fireEvent(screen.UNSAFE_getByProps({ testID: 'mlv-photo-image' }), 'error', {
      nativeEvent: { error: 'x' },
    });
    // The failure is remembered for the first address only, so a different one passes the check
    // without any reset.
    rerender(ui(<MlvPhoto url="/uploads/b.png" cacheWidth={400} />));
    expect(sourceOf({ testID: 'mlv-photo-image' })).toBe('https://api.test/uploads/b.png?w=400');
  });
});

describe('MlvPhoto placeholder', () => {
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick'] }));
  afterEach(() => jest.useRealTimers());

  // A function, so each assertion reads the current opacity. The option finds the placeholder even
  // while it is hidden from accessibility.
  const opacity = () =>
    getAnimatedStyle(screen.getByTestId('mlv-photo-placeholder', { includeHiddenElements: true })).opacity;
  // The photo's load handler is what starts the placeholder's fade; advancing the clock alone
  // would not.
  const photoLoads = () =>
    fireEvent(screen.UNSAFE_getByProps({ testID: 'mlv-photo-image' }), 'load', {
      source: { url: 'x', width: 400, height: 400 },
    });

  it('fades out over 1 s once the photo is drawn, and stands again at once for the next photo of a recycled cell', async () => {
    const { rerender } = render(ui(<MlvPhoto url="/uploads/a.png" cacheWidth={400} />));
    expect(opacity()).toBe(1);
    photoLoads();
    // Halfway through the fade only the open range 0 to 1 is checked, which leaves the easing
    // curve free.
    await act(async () => jest.advanceTimersByTime(500));
    expect(opacity()).toBeGreaterThan(0);
    expect(opacity()).toBeLessThan(1);
    // 500 + 600 = 1100 ms, just past the 1 s fade.
    await act(async () => jest.advanceTimersByTime(600));
    expect(opacity()).toBe(0);

    rerender(ui(<MlvPhoto url="/uploads/b.png" cacheWidth={400} />));
    // No time passes between the rerender and this check, so a placeholder that faded back in
    // would fail it.
    expect(opacity()).toBe(1);
    // The second load shows that the fade can be started again after the address changes.
    photoLoads();
    await act(async () => jest.advanceTimersByTime(1100));
    expect(opacity()).toBe(0);
  });
});
