import { useCardAnimation } from 'expo-router/build/react-navigation/stack';
import { useNavigationState } from 'expo-router/react-navigation';
import { type ReactNode, useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import { Animated, StyleSheet, type View } from 'react-native';
import { animateView } from '../animation/animateView';
import { APP_CURVE_CSS, appCurve } from './curves';
import { pageKindOf } from './routes';
import {
  along,
  handSlideToClose,
  movesWhenCovered,
  PAGE_DURATIONS,
  PARALLAX,
  type PageKind,
  shiftsCoveredPage,
  slidesInByCss,
} from './transitions';

/**
 * The step aside of a covered page that is still running, by the key of the page above it: a page turning
 * back during its slide-in takes the covered page's step over together with its own.
 */
const coveredSteps = new Map<string, Animation>();

function Shift({
  still,
  cssCover,
  slidesIn,
  pageKey,
  children,
}: {
  still: boolean;
  cssCover: string | null;
  /** Whether this page itself comes in by a CSS animation. */
  slidesIn: boolean;
  pageKey: string | null;
  children: ReactNode;
}) {
  const { current, next, closing, layouts } = useCardAnimation();
  const width = layouts.screen.width;
  const view = useRef<View>(null);
  // Back while the page still slides in: the stack's close is handed the slide's position as it starts.
  useEffect(() => {
    if (!slidesIn) return;
    const id = closing.addListener(({ value }) => {
      if (value !== 1) return;
      // The covered page's step is dropped with the slide, once the stack's value, which it follows, is drawn.
      const step = pageKey !== null ? (coveredSteps.get(pageKey) ?? null) : null;
      if (!handSlideToClose(view.current, current.progress, width, step)) step?.cancel();
    });
    return () => closing.removeListener(id);
  }, [slidesIn, closing, current.progress, width, pageKey]);
  // A page above that slides in by a CSS animation is followed by one of the same time; the stack's
  // value is held where it ends and followed again once that page is on its way out.
  const translateX = useMemo(() => {
    if (still) return 0;
    if (cssCover !== null) return -PARALLAX * width;
    return next ? along(next.progress, appCurve, 0, -PARALLAX * width) : 0;
  }, [next, width, still, cssCover]);
  const coverNow = useRef(cssCover);
  coverNow.current = cssCover;
  useLayoutEffect(() => {
    if (still || cssCover === null) return;
    const shift = animateView(
      view.current,
      [{ transform: 'translateX(0%)' }, { transform: `translateX(${-PARALLAX * 100}%)` }],
      { duration: PAGE_DURATIONS.slideFromRight.forward, easing: APP_CURVE_CSS, fill: 'backwards' },
    );
    if (!shift) return;
    coveredSteps.set(cssCover, shift);
    const forget = () => {
      if (coveredSteps.get(cssCover) === shift) coveredSteps.delete(cssCover);
    };
    shift.addEventListener('finish', forget);
    shift.addEventListener('cancel', forget);
    return () => {
      // The page above has left the stack and is closing: its close takes the step over (or it has ended).
      if (coverNow.current === null) return;
      shift.cancel();
    };
  }, [still, cssCover]);
  return (
    <Animated.View ref={view} style={[styles.fill, { transform: [{ translateX }] }]} testID="covered-shift">
      {children}
    </Animated.View>
  );
}

/**
 * Moves a page aside along the time of the page pushed over it, by its own kind: a slid-in page (and the
 * tab shell under a listing) steps 28 % left, other pages stay where they are.
 */
export function CoveredShift({
  kind,
  coveredBy = null,
  cssCover = null,
  pageKey = null,
  children,
}: {
  kind: PageKind;
  /** The kind of the page above, when known: a page rising from below leaves the one it covers still. */
  coveredBy?: PageKind | null;
  /** The key of the page above while it is in the stack and slides in by a CSS animation (the web). */
  cssCover?: string | null;
  /** The key of this page in its stack. */
  pageKey?: string | null;
  children: ReactNode;
}) {
  if (!movesWhenCovered(kind)) return <>{children}</>;
  return (
    <Shift
      still={coveredBy !== null && !shiftsCoveredPage(coveredBy)}
      cssCover={cssCover}
      slidesIn={slidesInByCss(kind)}
      pageKey={pageKey}
    >
      {children}
    </Shift>
  );
}

/**
 * `CoveredShift` for a page of the root stack, told the kind of the page above it. A popped page has left
 * the stack before its exit plays, so the last kind seen above is kept for that exit.
 */
export function StackCoveredShift({
  routeKey,
  routeName,
  children,
}: {
  routeKey: string;
  routeName: string;
  children: ReactNode;
}) {
  const aboveOf = (state: { routes: readonly { key: string; name: string }[] }) => {
    const i = state.routes.findIndex((r) => r.key === routeKey);
    return i >= 0 ? (state.routes[i + 1] ?? null) : null;
  };
  const above = useNavigationState((state) => aboveOf(state)?.name ?? null);
  const aboveKey = useNavigationState((state) => aboveOf(state)?.key ?? null);
  const last = useRef<string | null>(null);
  if (above !== null) last.current = above;
  const coveredBy = last.current === null ? null : pageKindOf(last.current);
  const cssCover = above !== null && slidesInByCss(pageKindOf(above)) ? aboveKey : null;
  return (
    <CoveredShift kind={pageKindOf(routeName)} coveredBy={coveredBy} cssCover={cssCover} pageKey={routeKey}>
      {children}
    </CoveredShift>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
