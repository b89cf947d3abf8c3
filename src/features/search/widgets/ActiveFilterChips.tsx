/*
 * Turns a listing filter into a row of removable chips. `activeChips` walks the filter's parts and
 * pairs a label with a closure that passes a changed copy of the filter to `onChange`, or calls
 * the category's own callback. The component draws that list and runs the closure on a tap. It
 * holds no state: the parent must store the new filter and render again, which is what makes a
 * chip disappear.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { NBSP } from '../../../core/format/chars';
import { groupDigits } from '../../../core/format/formatPrice';
import { haptics } from '../../../core/haptics/haptics';
import { mlvHorizontalScrollProps } from '../../../core/theme/scrollBehavior';
import { type ListingFilter, ListingPeriod, ListingSort } from '../../../data/catalog/ListingFilter';
import { MlvIcon } from '../../../design/icons/MlvIcon';
import { restyle } from '../../../design/MlvText';
import { useMlv } from '../../../design/ThemeScope';
import { Pressable } from '../../../design/widgets/Pressable';
import { radiusLabel } from './filterDraft';

/** One removable part of a filter: its label and what clearing it does. */
export interface ActiveChip {
  /**
   * Also the React key and part of the accessibility label in the row, so two chips of one filter
   * must not share a label.
   */
  readonly label: string;
  /**
   * Works on the filter the chips were built from. Running two clears from the same list would
   * bring the first cleared part back with the second, so build the list again after a change.
   */
  readonly clear: () => void;
}

/** A bound as an amount: "0 ₽" is a bound of nothing, not the free label of a price. */
const amount = (n: number) => `${groupDigits(n)}${NBSP}₽`;

/** The chips of a filter's active parts, in their fixed order, the category first. */
export function activeChips(
  filter: ListingFilter,
  onChange: (filter: ListingFilter) => void,
  categoryName?: string | null,
  onClearCategory?: (() => void) | null,
): ActiveChip[] {
  const chips: ActiveChip[] = [];
  // The category lives outside the filter, hence its own callback. Without a name there is nothing
  // to show, and without the callback nothing to clear, so either one missing leaves the chip out.
  if (categoryName && onClearCategory) chips.push({ label: categoryName, clear: onClearCategory });
  // Compared with null and not by truthiness, because 0 is a real bound: a minimum of 0 still
  // gives the chip "от 0 ₽".
  if (filter.minPrice !== null || filter.maxPrice !== null) {
    const parts = [
      filter.minPrice !== null ? `от ${amount(filter.minPrice)}` : null,
      filter.maxPrice !== null ? `до ${amount(filter.maxPrice)}` : null,
    ].filter((p): p is string => p !== null);
    chips.push({
      label: parts.join(' '),
      // Both bounds share one chip, so both go together; clearing just one would leave a price
      // chip behind.
      clear: () => onChange(filter.copyWith({ minPrice: null, maxPrice: null })),
    });
  }
  // Copies the condition set into an array before filtering, so the filter's own set stays as it
  // was and other chosen conditions survive: {used, new} without "new" gives ["used"].
  const withoutCondition = (code: string) => () =>
    onChange(filter.copyWith({ conditions: [...filter.conditions].filter((c) => c !== code) }));
  if (filter.conditions.has('new')) chips.push({ label: 'Новое', clear: withoutCondition('new') });
  if (filter.conditions.has('used')) chips.push({ label: 'Б/у', clear: withoutCondition('used') });
  // A period other than "any" and "today" is labelled as the week, so a new period value needs its
  // own label here.
  if (filter.period !== ListingPeriod.any) {
    chips.push({
      label: filter.period === ListingPeriod.today ? 'Сегодня' : 'За неделю',
      clear: () => onChange(filter.copyWith({ period: ListingPeriod.any })),
    });
  }
  if (filter.radiusKm !== null) {
    chips.push({
      label: radiusLabel(filter.radiusKm),
      // Nearest-first means nothing without the circle; the point stays for the next radius.
      clear: () =>
        onChange(
          filter.copyWith({
            radiusKm: null,
            sort: filter.sort === ListingSort.nearby ? ListingSort.fresh : filter.sort,
          }),
        ),
    });
  }
  if (filter.withPhoto)
    chips.push({ label: 'С фото', clear: () => onChange(filter.copyWith({ withPhoto: false })) });
  if (filter.withShipping) {
    chips.push({ label: 'С отправкой', clear: () => onChange(filter.copyWith({ withShipping: false })) });
  }
  return chips;
}

export interface ActiveFilterChipsProps {
  filter: ListingFilter;
  categoryName?: string | null;
  onChange: (filter: ListingFilter) => void;
  onClearCategory?: (() => void) | null;
  /** Placed after the chips; shown only when there is a chip. */
  trailing?: ReactNode;
}

/** A row of removable chips, one per active part of the filter; nothing at all when none is active. */
export function ActiveFilterChips({
  filter,
  categoryName,
  onChange,
  onClearCategory,
  trailing,
}: ActiveFilterChipsProps) {
  const { colors, text } = useMlv();
  const chips = activeChips(filter, onChange, categoryName, onClearCategory);
  // Returns before the row is built, so `trailing` is dropped too when there is no chip.
  if (chips.length === 0) return null;
  return (
    <ScrollView
      {...mlvHorizontalScrollProps}
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.row}
      testID="active-filter-chips"
    >
      {chips.map((chip) => (
        <Pressable
          key={chip.label}
          pressedScale={0.96}
          accessibilityLabel={`Убрать фильтр «${chip.label}»`}
          onTap={() => {
            haptics.selection();
            chip.clear();
          }}
          style={[styles.chip, { backgroundColor: colors.infoSoft }]}
        >
          <Text style={restyle(text.button, { fontSize: 13, color: colors.info })} numberOfLines={1}>
            {chip.label}
          </Text>
          <View style={styles.cross}>
            <MlvIcon name="close_rounded" size={15} color={colors.info} />
          </View>
        </Pressable>
      ))}
      {trailing}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { gap: 8, paddingHorizontal: 16, alignItems: 'center' },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 32,
    paddingLeft: 12,
    paddingRight: 8,
    borderRadius: 16,
  },
  cross: { marginLeft: 4 },
});
