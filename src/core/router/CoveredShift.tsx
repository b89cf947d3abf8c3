import { useCardAnimation } from 'expo-router/build/react-navigation/stack';
import { type ReactNode, useMemo } from 'react';
import { Animated, StyleSheet } from 'react-native';
import { appCurve } from './curves';
import { along, movesWhenCovered, PARALLAX, type PageKind } from './transitions';

function Shift({ children }: { children: ReactNode }) {
  const { next, layouts } = useCardAnimation();
  const width = layouts.screen.width;
  const translateX = useMemo(
    () => (next ? along(next.progress, appCurve, 0, -PARALLAX * width) : 0),
    [next, width],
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
export function CoveredShift({ kind, children }: { kind: PageKind; children: ReactNode }) {
  if (!movesWhenCovered(kind)) return <>{children}</>;
  return <Shift>{children}</Shift>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
