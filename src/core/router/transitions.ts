import type Stack from 'expo-router/js-stack';
import type { ComponentProps } from 'react';
import { Animated, Easing, Platform, StyleSheet, type ViewStyle } from 'react-native';
import { APP_CURVE_CSS, appCurve, type Curve, curveTable, easeOut, interval, tween } from './curves';

type ScreenOptionsProp = NonNullable<ComponentProps<typeof Stack>['screenOptions']>;
export type StackScreenOptions = Exclude<ScreenOptionsProp, (...args: never[]) => unknown>;
type CardInterpolator = NonNullable<StackScreenOptions['cardStyleInterpolator']>;
type CardProps = Parameters<CardInterpolator>[0];
type Progress = CardProps['current']['progress'];

/** How a route's page enters and leaves. */
export type PageKind =
  | 'platform'
  | 'fadeThrough'
  | 'slideFromRight'
  | 'slideFromBottom'
  /** A full-screen overlay above the shell (the map of listings). */
  | 'overlay'
  /** The same overlay opening a little quicker (the place map of one listing). */
  | 'overlayQuick'
  /** A full-screen picker: all categories. */
  | 'categoryPicker'
  /** A full-screen picker: the city. */
  | 'cityPicker';

/**
 * The page kinds of a full-screen overlay above the shell (the two full-screen maps): a root-stack page,
 * so back and the web history behave as on any page; it rises from 4 % of its height while fading in,
 * forward in 280 or 260 ms as its route says, always back in 220 ms.
 */
export type MlvOverlayRoute = Extract<PageKind, 'overlay' | 'overlayQuick'>;

/** The page kinds of a full-screen picker: rises from 6 % while fading in, 220 or 240 ms in, 200 ms out. */
export type PickerRoute = Extract<PageKind, 'categoryPicker' | 'cityPicker'>;

export const PAGE_DURATIONS: Record<PageKind, { forward: number; reverse: number }> = {
  platform: { forward: 300, reverse: 250 },
  fadeThrough: { forward: 260, reverse: 200 },
  slideFromRight: { forward: 300, reverse: 250 },
  slideFromBottom: { forward: 320, reverse: 260 },
  overlay: { forward: 280, reverse: 220 },
  overlayQuick: { forward: 260, reverse: 220 },
  categoryPicker: { forward: 220, reverse: 200 },
  cityPicker: { forward: 240, reverse: 200 },
};

/** Part of its own width by which a page moves left while a later page covers it. */
export const PARALLAX = 0.28;

// The stack's progress runs linearly in time; every curve is applied here, so the covered page can follow
// the covering page's own time on the app curve whatever kind that page is.
export function along(progress: Progress, curve: Curve, from: number, to: number) {
  return progress.interpolate({ ...curveTable(tween(from, to, curve)), extrapolate: 'clamp' });
}

export const fadeThroughInterpolator: CardInterpolator = ({ current }) => ({
  cardStyle: {
    opacity: along(current.progress, interval(0.35, 1.0, easeOut), 0, 1),
    transform: [{ scale: along(current.progress, appCurve, 0.97, 1) }],
  },
});

export const slideFromRightInterpolator: CardInterpolator = ({ current, layouts }) => ({
  cardStyle: {
    opacity: along(current.progress, appCurve, 0, 1),
    transform: [{ translateX: along(current.progress, appCurve, layouts.screen.width, 0) }],
  },
});

// On the web the stack's JS-driven values reach the page as one React update a frame, queued behind
// whatever the page renders meanwhile (the new page's own content, above all). The way in is therefore
// a CSS animation of the same duration and curve, which the browser runs on its own, with the card's
// values held where the animation ends; the way out stays on the stack's values. Rules of their own
// sheet: the card's animated values are inline, and an animation outranks them only while it runs.
const webSlideIn = StyleSheet.create({
  // The web's own style keys, which React Native's types do not know.
  card: {
    // A list, which the animated style passes by as it is (it would copy an object's keys inline), and
    // transforms as text, the only form the keyframes compiler writes out.
    animationKeyframes: [
      {
        from: { opacity: 0, transform: 'translateX(100%)' },
        to: { opacity: 1, transform: 'translateX(0%)' },
      },
    ],
    animationDuration: `${PAGE_DURATIONS.slideFromRight.forward}ms`,
    animationTimingFunction: APP_CURVE_CSS,
    animationFillMode: 'backwards',
  } as ViewStyle,
});

/** An animated value as it stands (read once, when the stack asks for a card's style). */
function progressNow(progress: Progress): number {
  return (progress as unknown as { __getValue(): number }).__getValue();
}

/** `value` while the card is closing (`closing` at 1), `rest` while it opens or stands. */
function whileClosing(
  closing: CardProps['closing'],
  value: Animated.AnimatedInterpolation<number>,
  rest: number,
) {
  return Animated.add(Animated.multiply(closing, Animated.subtract(value, rest)), rest);
}

/** Whether a page of this kind comes in by a CSS animation rather than the stack's values. */
export function slidesInByCss(kind: PageKind): boolean {
  return Platform.OS === 'web' && kind === 'slideFromRight';
}

/** `slideFromRight` on the web: in by the CSS animation above, out along the stack's progress. */
export const slideFromRightWebInterpolator: CardInterpolator = ({ current, closing, layouts }) => ({
  cardStyle: [
    // Only a card that has yet to come in: the stack also draws the cards below with the top one's
    // interpolator, and those stand in place.
    progressNow(current.progress) < 1 ? webSlideIn.card : null,
    {
      opacity: whileClosing(closing, along(current.progress, appCurve, 0, 1), 1),
      transform: [
        { translateX: whileClosing(closing, along(current.progress, appCurve, layouts.screen.width, 0), 0) },
      ],
    },
  ],
});

/** At most this many frames wait for the card's style to follow the handed value. */
const HAND_OVER_FRAMES = 8;

/** The slide-in still running on the nearest element around `inside` (its card), if any. */
function runningSlideIn(inside: Element): { slide: Animation; card: HTMLElement } | null {
  for (let el = inside.parentElement; el; el = el.parentElement) {
    for (const animation of el.getAnimations()) {
      if ('animationName' in animation && animation.playState === 'running') {
        return { slide: animation, card: el as HTMLElement };
      }
    }
  }
  return null;
}

/**
 * A page closing while its CSS slide-in still runs turns back from where it visibly stands: the slide is
 * dropped and the stack's close starts from the slide's own point in time, so the close runs on the stack's
 * timing and curve from there, and the covered page, which follows the same value, turns back with it. To
 * be called as the card starts closing, before the stack's close reads its value. False where no slide ran.
 */
export function handSlideToClose(
  inside: unknown,
  progress: Progress,
  width: number,
  alongside: Animation | null = null,
  nextFrame: (step: () => void) => void = requestAnimationFrame,
): boolean {
  if (typeof (inside as Element | null)?.getAnimations !== 'function') return false;
  const found = runningSlideIn(inside as Element);
  // The stack's progress is a linear view of its own value (the card's distance from its place).
  const stack = (progress as unknown as { _parent?: unknown })._parent;
  if (!found || !(stack instanceof Animated.Value)) return false;
  const { slide, card } = found;
  const time = Number(slide.currentTime ?? 0);
  const at = Math.min(1, Math.max(0, time / PAGE_DURATIONS.slideFromRight.forward));
  // Held, not dropped: the card's own style shows the new value only once React has drawn it, and a frame
  // drawn in between would show the page fully open.
  slide.pause();
  alongside?.pause();
  const drawn = card.style?.transform;
  stack.setValue((1 - at) * Math.max(1, width));
  let frames = 0;
  const dropOnceDrawn = () => {
    frames += 1;
    if (card.style?.transform === drawn && frames < HAND_OVER_FRAMES) {
      nextFrame(dropOnceDrawn);
      return;
    }
    slide.cancel();
    alongside?.cancel();
  };
  nextFrame(dropOnceDrawn);
  return true;
}

/** The default page (the splash, the tab shell): zooms in slightly as it fades in. */
export const platformInterpolator: CardInterpolator = ({ current }) => ({
  cardStyle: {
    opacity: along(current.progress, interval(0.35, 1.0, easeOut), 0, 1),
    transform: [{ scale: along(current.progress, appCurve, 0.97, 1) }],
  },
});

export const slideFromBottomInterpolator: CardInterpolator = ({ current, layouts }) => ({
  cardStyle: {
    transform: [{ translateY: along(current.progress, appCurve, layouts.screen.height, 0) }],
  },
});

/** Rises from `share` of the screen height below its place on the app curve while fading in linearly. */
function riseInterpolator(share: number): CardInterpolator {
  return ({ current, layouts }) => ({
    cardStyle: {
      opacity: current.progress.interpolate({
        inputRange: [0, 1],
        outputRange: [0, 1],
        extrapolate: 'clamp',
      }),
      transform: [{ translateY: along(current.progress, appCurve, share * layouts.screen.height, 0) }],
    },
  });
}

export const overlayInterpolator = riseInterpolator(0.04);
export const pickerInterpolator = riseInterpolator(0.06);

function timing(duration: number) {
  return { animation: 'timing' as const, config: { duration, easing: Easing.linear } };
}

// A custom page: opaque, keeps its state when covered, popped by back but never by a swipe or a barrier.
// The stack draws no transitions on the web unless asked; the interpolator and timing below replace the
// default ones everywhere.
const CUSTOM: StackScreenOptions = {
  animation: 'default',
  gestureEnabled: false,
  cardOverlayEnabled: false,
  cardShadowEnabled: false,
  presentation: 'card',
};

const INTERPOLATORS: Record<PageKind, CardInterpolator> = {
  platform: platformInterpolator,
  fadeThrough: fadeThroughInterpolator,
  slideFromRight: slidesInByCss('slideFromRight')
    ? slideFromRightWebInterpolator
    : slideFromRightInterpolator,
  slideFromBottom: slideFromBottomInterpolator,
  overlay: overlayInterpolator,
  overlayQuick: overlayInterpolator,
  categoryPicker: pickerInterpolator,
  cityPicker: pickerInterpolator,
};

/**
 * Whether a page of this kind steps 28 % left while a later page covers it. The stack gives a covered card
 * the covering page's interpolator, so this is drawn inside the page instead (see `CoveredShift`).
 */
export function movesWhenCovered(kind: PageKind): boolean {
  return kind === 'slideFromRight' || kind === 'platform';
}

/** Whether a page of this kind, coming in, moves the page it covers aside; pages rising from below do not. */
export function shiftsCoveredPage(kind: PageKind): boolean {
  return !(
    kind === 'overlay' ||
    kind === 'overlayQuick' ||
    kind === 'categoryPicker' ||
    kind === 'cityPicker'
  );
}

/** The stack options of one page kind. */
export function pageOptions(kind: PageKind): StackScreenOptions {
  const { forward, reverse } = PAGE_DURATIONS[kind];
  return {
    ...CUSTOM,
    cardStyleInterpolator: INTERPOLATORS[kind],
    transitionSpec: { open: timing(forward), close: timing(reverse) },
    gestureDirection:
      kind === 'slideFromRight' || kind === 'platform' || kind === 'fadeThrough' ? 'horizontal' : 'vertical',
  };
}
