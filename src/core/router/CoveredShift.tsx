import { useCardAnimation } from 'expo-router/build/react-navigation/stack';
import { useNavigationState } from 'expo-router/react-navigation';
import { type ReactNode, useMemo, useRef } from 'react';
import { Animated, StyleSheet } from 'react-native';
import { appCurve } from './curves';
import { pageKindOf } from './routes';
import { along, movesWhenCovered, PARALLAX, type PageKind, shiftsCoveredPage } from './transitions';

function Shift({ still, children }: { still: boolean; children: ReactNode }) {
  const { next, layouts } = useCardAnimation();
  const width = layouts.screen.width;
  const translateX = useMemo(
    () => (next && !still ? along(next.progress, appCurve, 0, -PARALLAX * width) : 0),
    [next, width, still],
  );
  return (
    <Animated.View style={[styles.fill, { transform: [{ translateX }] }]} testID="covered-shift">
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
  children,
}: {
  kind: PageKind;
  /** The kind of the page above, when known: a page rising from below leaves the one it covers still. */
  coveredBy?: PageKind | null;
  children: ReactNode;
}) {
  if (!movesWhenCovered(kind)) return <>{children}</>;
  return <Shift still={coveredBy !== null && !shiftsCoveredPage(coveredBy)}>{children}</Shift>;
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
  const above = useNavigationState((state) => {
    const i = state.routes.findIndex((r) => r.key === routeKey);
    return i >= 0 ? (state.routes[i + 1]?.name ?? null) : null;
  });
  const last = useRef<string | null>(null);
  if (above !== null) last.current = above;
  const coveredBy = last.current === null ? null : pageKindOf(last.current);
  return (
    <CoveredShift kind={pageKindOf(routeName)} coveredBy={coveredBy}>
      {children}
    </CoveredShift>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
