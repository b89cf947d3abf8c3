import { type ReactElement, type ReactNode, useEffect, useRef, useState } from 'react';
import type { ListRenderItemInfo, StyleProp, ViewStyle } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { mlvScrollProps } from '../../../core/theme/scrollBehavior';
import { curves } from '../../../design/widgets/motion';
import { dropLeft, rowsOf, type ShownRow, syncRows } from './rowSync';

export const ROW_EXIT_MS = 260;
export const ROW_ENTRY_MS = 220;

/** A row that grows in from its top edge or shrinks away towards it, its opacity following linearly. */
function AnimatedRow({
  phase,
  onLeft,
  children,
}: {
  phase: ShownRow<unknown>['phase'];
  onLeft: () => void;
  children: ReactNode;
}) {
  const height = useSharedValue(0);
  const progress = useSharedValue(phase === 'enter' ? 0 : 1);
  const grow = useSharedValue(phase === 'enter' ? 0 : 1);
  const left = useRef(onLeft);
  left.current = onLeft;

  useEffect(() => {
    if (phase === 'enter') {
      progress.value = withTiming(1, { duration: ROW_ENTRY_MS, easing: curves.linear });
      grow.value = withTiming(1, { duration: ROW_ENTRY_MS, easing: curves.easeOut });
    }
  }, [phase, progress, grow]);

  useEffect(() => {
    if (phase !== 'leave') return;
    progress.value = withTiming(0, { duration: ROW_EXIT_MS, easing: curves.linear });
    grow.value = withTiming(0, { duration: ROW_EXIT_MS, easing: curves.easeOut });
    // The row goes when its time is up, whether or not the animation reported its end.
    const timer = setTimeout(() => left.current(), ROW_EXIT_MS);
    return () => clearTimeout(timer);
  }, [phase, progress, grow]);

  const style = useAnimatedStyle(() => {
    if (height.value <= 0) return phase === 'enter' ? { height: 0, opacity: 0 } : { opacity: progress.value };
    return grow.value >= 1
      ? { height: height.value, opacity: progress.value }
      : { height: height.value * grow.value, opacity: progress.value };
  });

  return (
    <Animated.View
      style={[{ overflow: 'hidden' }, style]}
      pointerEvents={phase === 'leave' ? 'none' : 'auto'}
    >
      <Animated.View
        onLayout={(e) => {
          height.value = e.nativeEvent.layout.height;
        }}
      >
        {children}
      </Animated.View>
    </Animated.View>
  );
}

export interface AnimatedRowsProps<T extends { id: string }> {
  /** The controller's list; the rows follow each new one. */
  items: readonly T[];
  renderRow: (item: T) => ReactElement;
  testID: string;
  header?: ReactElement | null;
  contentContainerStyle?: StyleProp<ViewStyle>;
  /** What the page's bars and fades put on the list: ref, onScroll, onLayout, onContentSizeChange… */
  [scrollProp: string]: unknown;
}

/** A list whose rows are keyed by id and animate in and out as its entries change. */
export function AnimatedRows<T extends { id: string }>({
  items,
  renderRow,
  testID,
  header,
  contentContainerStyle,
  ...scrollProps
}: AnimatedRowsProps<T>) {
  const [state, setState] = useState(() => ({ source: items, rows: rowsOf(items) }));
  let rows = state.rows;
  if (state.source !== items) {
    rows = syncRows(state.rows, items);
    // Set during render, so the first frame with the new list already has its rows.
    setState({ source: items, rows });
  }
  const drop = (id: string) => setState((s) => ({ ...s, rows: dropLeft(s.rows, id) }));
  return (
    <Animated.FlatList
      {...mlvScrollProps}
      {...scrollProps}
      testID={testID}
      data={rows}
      keyExtractor={(r: ShownRow<T>) => r.id}
      ListHeaderComponent={header ?? null}
      contentContainerStyle={contentContainerStyle}
      renderItem={({ item: row }: ListRenderItemInfo<ShownRow<T>>) => (
        <AnimatedRow phase={row.phase} onLeft={() => drop(row.id)}>
          {renderRow(row.item)}
        </AnimatedRow>
      )}
    />
  );
}
