/*
 * Draws a horizontal row of sort chips and reports a tap as a new filter. SortChips keeps no
 * state: the selected chip comes from the filter passed in, so the caller has to hand back what
 * onChange gave it for the selection to move. SORTS supplies the order, labels and icons, and
 * sortChoices decides which of its rows are offered.
 */
import { ScrollView, StyleSheet } from 'react-native';
import { haptics } from '../../../core/haptics/haptics';
import { mlvHorizontalScrollProps } from '../../../core/theme/scrollBehavior';
import { type ListingFilter, ListingSort } from '../../../data/catalog/ListingFilter';
import type { MlvIconName } from '../../../design/icons/MlvIcon';
import { useMlv } from '../../../design/ThemeScope';
import { ChoiceChip } from '../../../design/widgets/ChoiceChip';

/**
 * The row order is the chip order on screen, and sortChoices keeps it too.
 */
const SORTS: readonly (readonly [ListingSort, string, MlvIconName])[] = [
  [ListingSort.fresh, 'Новые', 'schedule_rounded'],
  [ListingSort.cheap, 'Дешевле', 'arrow_downward_rounded'],
  [ListingSort.expensive, 'Дороже', 'arrow_upward_rounded'],
  [ListingSort.nearby, 'Ближе', 'navigation_rounded'],
];

/** The sorts a filter can offer: "nearer" only with a whole search circle. */
export function sortChoices(filter: ListingFilter): readonly ListingSort[] {
  // Compared with null rather than tested for truth, because 0 is a valid latitude or longitude: a
  // point on the equator still makes a whole circle.
  const circle = filter.radiusKm !== null && filter.nearLat !== null && filter.nearLng !== null;
  return SORTS.map(([sort]) => sort).filter((sort) => sort !== ListingSort.nearby || circle);
}

export interface SortChipsProps {
  filter: ListingFilter;
  onChange: (filter: ListingFilter) => void;
}

/** The row of sort chips under the search's toolbar; the chip of the current sort is selected. */
export function SortChips({ filter, onChange }: SortChipsProps) {
  const { colors } = useMlv();
  const offered = new Set(sortChoices(filter));
  const look = {
    fill: [colors.surface, colors.accentSoft],
    ink: [colors.textSecondary, colors.accent],
    border: [colors.line, colors.accentSoft],
    durationMs: 170,
  } as const;
  return (
    <ScrollView
      {...mlvHorizontalScrollProps}
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.row}
    >
      {SORTS.filter(([sort]) => offered.has(sort)).map(([sort, label, icon]) => (
        <ChoiceChip
          key={sort}
          testID={`sort-${sort}`}
          label={label}
          icon={icon}
          look={look}
          selected={filter.sort === sort}
          onTap={() => {
            // A tap on the selected chip ends here, with no haptic and no onChange for an
            // unchanged filter.
            if (filter.sort === sort) return;
            haptics.selection();
            onChange(filter.copyWith({ sort }));
          }}
        />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { gap: 8, paddingHorizontal: 16 },
});
