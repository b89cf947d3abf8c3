/*
 * Generates numbered rows and shows them in one of three list implementations, chosen with the row
 * and column counts from the route's query. The three share one set of props and one row renderer,
 * so differences between them come from the lists. Only the app's own list is wrapped in
 * pull-to-refresh.
 */
import { FlashList } from '@shopify/flash-list';
import { useLocalSearchParams } from 'expo-router';
import { useMemo, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { useMlv } from '../../design/ThemeScope';
import { MlvList, MlvListingGrid } from '../../design/widgets/MlvList';
import { MlvRefresh } from '../../design/widgets/MlvRefresh';

// A bounded page with one long list: the app's own list (the default), or for comparison FlashList or
// FlatList as they come (`impl=flash|flat`, `tuned=1` for a tuned FlatList, `pool=n` for FlashList's
// recycle pool). `scripts/listBench.mjs` measures how many rows stay mounted and what is left blank.

interface Row {
  readonly id: string;
  readonly index: number;
}

/**
 * Accepts positive integers only and caps them. With a fallback of 2000 and a maximum of 20000,
 * "50000" gives 20000, while "0", "-3", "abc", an array or a missing value gives 2000. parseInt
 * ignores trailing text, so "12px" counts as 12.
 */
function readInt(value: string | string[] | undefined, fallback: number, max: number): number {
  const n = Number.parseInt(typeof value === 'string' ? value : '', 10);
  return Number.isFinite(n) && n > 0 ? Math.min(n, max) : fallback;
}

function ListProbe() {
  const { colors, text } = useMlv();
  const params = useLocalSearchParams<{
    impl?: string;
    rows?: string;
    cols?: string;
    tuned?: string;
    pool?: string;
  }>();
  // An unknown value falls back to the app's own list instead of failing.
  const impl = params.impl === 'flat' || params.impl === 'flash' ? params.impl : 'mlv';
  const rows = readInt(params.rows, 2000, 20000);
  const cols = readInt(params.cols, 1, 2);
  const tuned = params.tuned === '1';
  // Row height is fixed per column count; renderItem and getItemLayout must use the same number.
  const height = cols === 1 ? 120 : 280;
  const [refreshed, setRefreshed] = useState(0);
  // Waits 600 ms and counts; the rows themselves stay as they are.
  const refresh = () =>
    new Promise<void>((resolve) =>
      setTimeout(() => {
        setRefreshed((n) => n + 1);
        resolve();
      }, 600),
    );
  // Memoised so that a refresh, which re-renders the page, hands the list the same array.
  const data = useMemo<Row[]>(
    () => Array.from({ length: rows }, (_, i) => ({ id: `r${i}`, index: i })),
    [rows],
  );

  const renderItem = ({ item }: { item: Row }) => (
    <View
      testID="probe-row"
      style={[
        styles.row,
        // FlatList lays a grid's row out as a flex row; FlashList sizes its cells itself.
        cols > 1 && impl === 'flat' ? styles.cell : null,
        { height, backgroundColor: item.index % 2 ? colors.surface : colors.bg },
      ]}
    >
      <Text style={text.body}>{`Строка ${item.index + 1}`}</Text>
    </View>
  );
  const common = {
    testID: 'probe-list',
    data,
    renderItem,
    numColumns: cols,
    keyExtractor: (item: Row) => item.id,
  };
  // The column count is part of the key because FlatList cannot change numColumns while mounted; a
  // new key remounts it.
  return (
    <View style={[styles.fill, { backgroundColor: colors.bg }]}>
      {impl === 'mlv' ? (
        <MlvRefresh onRefresh={refresh}>
          {cols === 1 ? <MlvList {...common} /> : <MlvListingGrid {...common} />}
        </MlvRefresh>
      ) : null}
      <Text
        style={[text.caption, styles.refreshed]}
        testID="probe-refreshed"
      >{`Обновлено: ${refreshed}`}</Text>
      {impl === 'flash' ? (
        <FlashList
          key={`flash-${cols}`}
          {...common}
          {...(params.pool !== undefined ? { maxItemsInRecyclePool: readInt(params.pool, 0, 1000) } : {})}
        />
      ) : null}
      {impl === 'flat' ? (
        <FlatList
          key={`flat-${cols}`}
          {...common}
          {...(tuned
            ? {
                windowSize: 5,
                // Spares FlatList from measuring rows. In one column, row 10 starts at 120 × 10 =
                // 1200.
                getItemLayout: (_: unknown, index: number) => ({
                  length: height,
                  offset: height * index,
                  index,
                }),
              }
            : {})}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { justifyContent: 'center', paddingHorizontal: 16 },
  cell: { flex: 1 },
  refreshed: { position: 'absolute', right: 12, bottom: 12 },
});

export function ListProbeScreen() {
  return <ListProbe />;
}
