/*
 * Loads the first unfiltered catalogue page and draws the same items twice, as a grid of cards and
 * as rows. A separate filter state is shared by the sheet and both chip strips. Changing it alters
 * the chips and the counts asked for by the sheet, but does not reload the cards.
 */
import { useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useRead } from '../../core/di/hooks';
import { ApiError } from '../../core/network/ApiError';
import { catalogRepositoryProvider } from '../../data/catalog/CatalogRepository';
import { ListingFilter } from '../../data/catalog/ListingFilter';
import type { Listing } from '../../data/listings/Listing';
import { useMlv } from '../../design/ThemeScope';
import { MlvButton } from '../../design/widgets/MlvButton';
import { ListingCard } from '../listings/ListingCard';
import { ListingRow } from '../listings/ListingRow';
import { ActiveFilterChips } from '../search/widgets/ActiveFilterChips';
import { showFilterSheet } from '../search/widgets/FilterSheet';
import { SortChips } from '../search/widgets/SortChips';

const noOpen = () => {};

/** The stand-in's first page as cards and rows, and the filter editors over the catalogue's count. */
function ListingsPreview() {
  const { colors, text } = useMlv();
  const insets = useSafeAreaInsets();
  const catalog = useRead(catalogRepositoryProvider);
  // Null until the request settles. A failed load becomes an empty array, so both look like an
  // empty page.
  const [items, setItems] = useState<readonly Listing[] | null>(null);
  // The initialiser is a function so that the filter is built once, not on every render.
  const [filter, setFilter] = useState(() => new ListingFilter());

  // Cleanup clears `live`, so an answer arriving after unmount, or after the catalogue changed, is
  // dropped and cannot overwrite newer items.
  useEffect(() => {
    let live = true;
    catalog
      .listings({ page: 1, filter: new ListingFilter() })
      .then((page) => live && setItems(page.items))
      .catch(() => live && setItems([]));
    return () => {
      live = false;
    };
  }, [catalog]);

  // Reports an ApiError as -1, which cannot be mistaken for a real count such as 0; other errors
  // go on to the caller. The await must stay inside the try, or a rejected request would bypass
  // the catch.
  const countFor = useCallback(
    async (f: ListingFilter) => {
      try {
        return (await catalog.listings({ page: 1, filter: f })).total;
      } catch (e) {
        if (e instanceof ApiError) return -1;
        throw e;
      }
    },
    [catalog],
  );

  // An empty result leaves the current filter as it was.
  const openSheet = async () => {
    const result = await showFilterSheet(countFor, filter);
    if (result) setFilter(result);
  };

  const cards = items ?? [];
  return (
    <ScrollView
      testID="dev-listings"
      style={{ backgroundColor: colors.bg }}
      contentContainerStyle={{ paddingTop: insets.top + 12, paddingBottom: insets.bottom + 40 }}
    >
      <View style={styles.pad}>
        <Text style={text.screenTitle}>Карточки объявлений</Text>
        <MlvButton
          label="Фильтры"
          icon="tune_rounded"
          onPressed={() => void openSheet()}
          testID="dev-open-filters"
        />
      </View>
      <View style={styles.chips} testID="dev-filter-result">
        <SortChips filter={filter} onChange={setFilter} />
        <ActiveFilterChips filter={filter} onChange={setFilter} />
      </View>
      <View style={styles.grid}>
        {cards.map((l) => (
          <View key={l.id} style={styles.cell}>
            <ListingCard listing={l} onTap={noOpen} />
          </View>
        ))}
      </View>
      <View style={[styles.pad, styles.rows]}>
        {cards.map((l) => (
          <ListingRow key={l.id} listing={l} onTap={noOpen} />
        ))}
      </View>
    </ScrollView>
  );
}

export function ListingsPreviewScreen() {
  return <ListingsPreview />;
}

/**
 * Two cells take 97% of a line; space-between turns the remaining 3% into the column gap.
 */
const styles = StyleSheet.create({
  pad: { paddingHorizontal: 16, gap: 12 },
  chips: { gap: 10, marginVertical: 14 },
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    rowGap: 12,
    paddingHorizontal: 16,
  },
  cell: { width: '48.5%' },
  rows: { marginTop: 20, gap: 10 },
});
