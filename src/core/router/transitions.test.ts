/*
 * Samples card styles at fixed progress values instead of letting animations run. One helper takes
 * the interpolator a page kind is configured with, evaluates its animated nodes and adds up the
 * transforms, so that tables of expected poses can be compared as plain numbers. The web slide has
 * its own helper, since its style also carries CSS keyframes and depends on whether the card is
 * closing. The last group hands a running CSS slide over to the stack's value, using plain objects
 * for elements and animations and a frame queue stepped by hand, so neither a DOM nor real time is
 * involved.
 */
import { Animated, StyleSheet } from 'react-native';
import { appCurve, easeOut } from './curves';
import { handSlideToClose, type PageKind, pageOptions, slideFromRightWebInterpolator } from './transitions';

/**
 * Width and height differ, so a pose computed along the wrong axis gives a different number.
 */
const screen = { width: 400, height: 800 };

type Style = { opacity?: unknown; transform?: Record<string, unknown>[] };

/** The card style a page of `kind` has at its own progress and that of the page above it. */
function styleAt(kind: PageKind, current: number, next?: number) {
  // Taken from the page's options, so the choice of interpolator for each kind is tested along
  // with its pose.
  const interpolate = pageOptions(kind).cardStyleInterpolator!;
  // The interpolators read only `current.progress`, `layouts.screen` and, for the web slide,
  // `closing`. The other fields fill out the shape, and the cast covers what is left out.
  const props = {
    current: { progress: new Animated.Value(current) },
    next: next === undefined ? undefined : { progress: new Animated.Value(next) },
    index: 1,
    closing: new Animated.Value(0),
    swiping: new Animated.Value(0),
    inverted: new Animated.Value(1),
    layouts: { screen },
    insets: { top: 0, right: 0, bottom: 0, left: 0 },
  } as unknown as Parameters<typeof interpolate>[0];
  const style = interpolate(props).cardStyle as Style;
  // `__getValue` is not in the public types. It computes an animated node on the spot, without a
  // mounted view.
  const read = (v: unknown) => (v as { __getValue(): number }).__getValue();
  // A key absent from the transforms adds up to 0, which is right for a translation but not for a
  // scale; that is why `scale` below falls back to 1 separately.
  const sum = (key: string) =>
    (style.transform ?? []).reduce((total, t) => (key in t ? total + read(t[key]) : total), 0);
  return {
    opacity: style.opacity === undefined ? 1 : read(style.opacity),
    x: sum('translateX'),
    y: sum('translateY'),
    scale: (style.transform ?? []).some((t) => 'scale' in t) ? sum('scale') : 1,
  };
}

/**
 * Passes when the difference is below 0.05, as the interpolators draw the curves through range
 * tables rather than calling them.
 */
const close = (value: number) => expect.closeTo(value, 1);

describe('page transitions', () => {
  it.each([
    ['fadeThrough', 260, 200],
    ['slideFromRight', 300, 250],
    ['slideFromBottom', 320, 260],
    ['platform', 300, 250],
    ['overlay', 280, 220],
    ['overlayQuick', 260, 220],
    ['categoryPicker', 220, 200],
    ['cityPicker', 240, 200],
  ] as const)('%s runs %i ms forward and %i ms back, opaque and without a swipe', (kind, open, back) => {
    const options = pageOptions(kind);
    const spec = options.transitionSpec!;
    // For any animation other than `timing` the left side is false, which fails against the
    // number; the check also narrows the type so that `duration` can be read.
    expect(spec.open.animation === 'timing' && spec.open.config.duration).toBe(open);
    expect(spec.close.animation === 'timing' && spec.close.config.duration).toBe(back);
    expect(options.gestureEnabled).toBe(false);
    expect(options.cardOverlayEnabled).toBe(false);
  });

  const W = 400;
  const H = 800;
  // The fade of `fadeThrough` covers progress 0.35 to 1, so at 0.7 it is 0.35 / 0.65 ≈ 0.54 of the
  // way through its ease-out, while the scale uses the whole range. Overlays start 0.04 × 800 = 32
  // px below their place, pickers 0.06 × 800 = 48 px.
  it.each([
    { kind: 'slideFromRight', when: 'at its start', current: 0, pose: { opacity: 0, x: W, y: 0, scale: 1 } },
    {
      kind: 'slideFromRight',
      when: 'half-way in',
      current: 0.5,
      pose: { opacity: appCurve(0.5), x: W * (1 - appCurve(0.5)), y: 0, scale: 1 },
    },
    { kind: 'slideFromRight', when: 'in place', current: 1, pose: { opacity: 1, x: 0, y: 0, scale: 1 } },
    // A covered card is drawn with the covering page's interpolator, so none may move a card it covers.
    {
      kind: 'slideFromRight',
      when: 'covered',
      current: 1,
      next: 1,
      pose: { opacity: 1, x: 0, y: 0, scale: 1 },
    },
    { kind: 'fadeThrough', when: 'at its start', current: 0, pose: { opacity: 0, x: 0, y: 0, scale: 0.97 } },
    {
      kind: 'fadeThrough',
      when: 'before its fade begins',
      current: 0.35,
      pose: { opacity: 0, x: 0, y: 0, scale: 0.97 + 0.03 * appCurve(0.35) },
    },
    {
      kind: 'fadeThrough',
      when: 'fading in',
      current: 0.7,
      pose: { opacity: easeOut(0.35 / 0.65), x: 0, y: 0, scale: 0.97 + 0.03 * appCurve(0.7) },
    },
    { kind: 'fadeThrough', when: 'covered', current: 1, next: 1, pose: { opacity: 1, x: 0, y: 0, scale: 1 } },
    { kind: 'slideFromBottom', when: 'at its start', current: 0, pose: { opacity: 1, x: 0, y: H, scale: 1 } },
    {
      kind: 'slideFromBottom',
      when: 'half-way in',
      current: 0.5,
      pose: { opacity: 1, x: 0, y: H * (1 - appCurve(0.5)), scale: 1 },
    },
    {
      kind: 'slideFromBottom',
      when: 'covered',
      current: 1,
      next: 1,
      pose: { opacity: 1, x: 0, y: 0, scale: 1 },
    },
    { kind: 'platform', when: 'at its start', current: 0, pose: { opacity: 0, x: 0, y: 0, scale: 0.97 } },
    { kind: 'platform', when: 'covered', current: 1, next: 1, pose: { opacity: 1, x: 0, y: 0, scale: 1 } },
    { kind: 'overlay', when: 'at its start', current: 0, pose: { opacity: 0, x: 0, y: 0.04 * H, scale: 1 } },
    {
      kind: 'overlay',
      when: 'half-way in',
      current: 0.5,
      pose: { opacity: 0.5, x: 0, y: 0.04 * H * (1 - appCurve(0.5)), scale: 1 },
    },
    {
      kind: 'cityPicker',
      when: 'at its start',
      current: 0,
      pose: { opacity: 0, x: 0, y: 0.06 * H, scale: 1 },
    },
    {
      kind: 'categoryPicker',
      when: 'half-way in',
      current: 0.5,
      pose: { opacity: 0.5, x: 0, y: 0.06 * H * (1 - appCurve(0.5)), scale: 1 },
    },
    { kind: 'cityPicker', when: 'covered', current: 1, next: 1, pose: { opacity: 1, x: 0, y: 0, scale: 1 } },
  ] as const)('$kind $when', (row) => {
    // Only the covered rows have a `next`; the others pass undefined, which means no page lies
    // above.
    const at = styleAt(row.kind, row.current, 'next' in row ? row.next : undefined);
    const { pose } = row;
    expect(at).toEqual({
      opacity: close(pose.opacity),
      x: close(pose.x),
      y: close(pose.y),
      scale: close(pose.scale),
    });
  });
});

describe('the web slide from the right', () => {
  /** The card's inline pose at `current` while it opens (closing 0) or closes (1), and its CSS animation. */
  function webAt(current: number, closing: 0 | 1) {
    const props = {
      current: { progress: new Animated.Value(current) },
      index: 1,
      closing: new Animated.Value(closing),
      swiping: new Animated.Value(0),
      inverted: new Animated.Value(1),
      layouts: { screen },
      insets: { top: 0, right: 0, bottom: 0, left: 0 },
    } as unknown as Parameters<typeof slideFromRightWebInterpolator>[0];
    // The card style is a list of the CSS animation entry, or null, and the inline pose;
    // flattening merges them and drops the null.
    const style = StyleSheet.flatten(slideFromRightWebInterpolator(props).cardStyle) as Record<
      string,
      unknown
    >;
    const read = (v: unknown) => (v as { __getValue(): number }).__getValue();
    const [{ translateX }] = style.transform as { translateX: unknown }[];
    return { opacity: read(style.opacity), x: read(translateX), style };
  }

  // With `closing` at 0 the blend is 0 × (value − rest) + rest, so progress has no effect: at 0.3
  // the inline pose is already opacity 1 and offset 0.
  it.each([0, 0.3, 1])('opening at %d, leaves its pose to the animation and rests in place', (current) => {
    const at = webAt(current, 0);
    expect(at.opacity).toBeCloseTo(1, 5);
    expect(at.x).toBeCloseTo(0, 5);
  });

  // With `closing` at 1 the blend reduces to the stack's own value, so at 0 the card is a full 400
  // px aside, as in the native slide.
  it.each([0, 0.3, 0.5, 1])('closing at %d, follows the stack as the native slide does', (current) => {
    const at = webAt(current, 1);
    const native = styleAt('slideFromRight', current);
    expect(at.opacity).toBeCloseTo(native.opacity, 5);
    expect(at.x).toBeCloseTo(native.x, 3);
  });

  it('comes in from the right and fades in over 300 ms on the app curve, a card in place does not', () => {
    // The keyframes are added only below progress 1. Without that limit, cards lying under the top
    // one would slide in again when drawn with its interpolator.
    expect(webAt(1, 0).style).not.toHaveProperty('animationKeyframes');
    const { style } = webAt(0, 0);
    expect(style).toMatchObject({
      animationKeyframes: [
        {
          from: { opacity: 0, transform: 'translateX(100%)' },
          to: { opacity: 1, transform: 'translateX(0%)' },
        },
      ],
      animationDuration: '300ms',
      animationTimingFunction: 'cubic-bezier(0.22, 0.61, 0.36, 1)',
    });
  });
});

describe('a page closing during its web slide-in', () => {
  /** A page's view inside its card; the card runs `animations`. The stack's value and progress as the stack makes them. */
  function pageIn(animations: Partial<Animation & { animationName: string }>[]) {
    // The null parent ends the climb through the ancestors, and `transform` is the text the
    // hand-over watches to learn that the card was redrawn.
    const card = {
      parentElement: null,
      getAnimations: () => animations,
      style: { transform: 'translateX(0px)' },
    };
    // An element without animations sits between the view and the card, so the search has to climb
    // past it. The view's own `getAnimations` only has to exist, as the search starts at its
    // parent.
    const view = { parentElement: { parentElement: card, getAnimations: () => [] }, getAnimations: () => [] };
    // The card begins 80 px from its place, which the mapping turns into progress 1 − 80 / 400 =
    // 0.8. Progress has to be interpolated directly from this value, because the hand-over reaches
    // the stack through the interpolation's parent.
    const stack = new Animated.Value(0.2 * screen.width);
    const progress = stack.interpolate({ inputRange: [0, screen.width], outputRange: [1, 0] });
    return {
      view,
      card,
      stack,
      progress,
      read: () => (progress as unknown as { __getValue(): number }).__getValue(),
    };
  }
  function slide(playState: AnimationPlayState, currentTime: number) {
    return { animationName: 'slide', playState, currentTime, pause: jest.fn(), cancel: jest.fn() };
  }
  /** Frames run by hand: the hand-over waits on them. */
  function frames() {
    const queue: (() => void)[] = [];
    return {
      next: (step: () => void) => queue.push(step),
      run: () => {
        // The queue is emptied before its steps run, so a step that queues itself again waits for
        // the next call, as it would with `requestAnimationFrame`.
        for (const step of queue.splice(0)) step();
      },
    };
  }

  // The point reached is the elapsed time over the 300 ms forward duration: 120 ms gives 0.4, for
  // which the stack's value is set to 0.6 × 400 = 240.
  it.each([
    { time: 0, at: 0 },
    { time: 120, at: 0.4 },
    { time: 299, at: 299 / 300 },
  ])(
    'hands the stack the point the slide has reached ($time ms: $at), holding the slide until the card draws it',
    ({ time, at }) => {
      const running = slide('running', time);
      const covered = { pause: jest.fn(), cancel: jest.fn() } as unknown as Animation;
      const { view, card, progress, read } = pageIn([running]);
      const frame = frames();
      expect(handSlideToClose(view, progress, screen.width, covered, frame.next)).toBe(true);
      expect(read()).toBeCloseTo(at, 5);
      expect(running.pause).toHaveBeenCalledTimes(1);
      expect(covered.pause).toHaveBeenCalledTimes(1);
      // Dropped on a frame before the card shows the new value, it would show the page fully open.
      frame.run();
      // The transform still equals the text noted before the hand-over, so the step queued itself
      // for another frame.
      expect(running.cancel).not.toHaveBeenCalled();
      // Any text other than the noted one counts as drawn; the number in it is not compared with
      // the stack.
      card.style.transform = 'translateX(200px)';
      frame.run();
      expect(running.cancel).toHaveBeenCalledTimes(1);
      expect(covered.cancel).toHaveBeenCalledTimes(1);
    },
  );

  it('drops the slide after a few frames even if the card never draws the new value', () => {
    const running = slide('running', 120);
    const { view, progress } = pageIn([running]);
    const frame = frames();
    handSlideToClose(view, progress, screen.width, null, frame.next);
    // The wait gives up on the eighth frame. The remaining runs find an empty queue, so a single
    // cancel also shows that the waiting has stopped.
    for (let i = 0; i < 20; i += 1) frame.run();
    expect(running.cancel).toHaveBeenCalledTimes(1);
  });

  // A slide must be both running and named to be handed over. The second case has no
  // `animationName`, which is what tells a CSS animation from others here.
  it.each([
    { when: 'the slide has ended', animations: [slide('finished', 300)] },
    { when: 'only a browser animation runs', animations: [{ playState: 'running', cancel: jest.fn() }] },
    { when: 'nothing runs', animations: [] },
  ] as const)('leaves the stack where it is when $when', ({ animations }) => {
    const { view, progress, read } = pageIn([...animations] as Partial<Animation>[]);
    expect(handSlideToClose(view, progress, screen.width)).toBe(false);
    // Still the starting 0.8, so the refusal came before the stack's value was touched.
    expect(read()).toBeCloseTo(0.8, 5);
  });

  it('does nothing on a device view or with no view', () => {
    const { progress, read } = pageIn([]);
    // An object without `getAnimations` stands for a native view; it is turned away before any
    // search for a slide.
    expect(handSlideToClose({}, progress, screen.width)).toBe(false);
    expect(handSlideToClose(null, progress, screen.width)).toBe(false);
    expect(read()).toBeCloseTo(0.8, 5);
  });
});
