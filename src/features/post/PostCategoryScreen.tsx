/*
 * Lets the user pick a subcategory together with its top-level category from a tree supplied by
 * the owner. The query decides between two bodies, cards of chips or a flat list of hits, and both
 * report through the same handler. A card is laid out in steps: it learns its width, has its names
 * measured for a half-width chip, and then draws each chip at half or full width. The measured
 * space and the drawn chip must therefore agree in style, padding and icon size.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { haptics } from '../../core/haptics/haptics';
import { BundledArt } from '../../core/media/BundledArt';
import { mlvScrollProps } from '../../core/theme/scrollBehavior';
import type { Category } from '../../data/listings/Category';
import { withAlpha } from '../../design/color';
import { MlvIcon } from '../../design/icons/MlvIcon';
import { restyle } from '../../design/MlvText';
import { useMlv } from '../../design/ThemeScope';
import { mlvCardDecoration } from '../../design/widgets/MlvCard';
import { MlvPageBar, pageBarExtent } from '../../design/widgets/MlvPageBar';
import { mlvChipRows } from '../../design/widgets/MlvSegments';
import { MlvTextField } from '../../design/widgets/MlvTextField';
import { Pressable } from '../../design/widgets/Pressable';
import { useMlvTextFits } from '../../design/widgets/textMeasure';
import {
  categoryArt,
  categoryIcon,
  categoryIllustrationAsset,
  categoryIllustrationColor,
} from '../listings/categoryVisuals';
import {
  chipTextWidth,
  halfChipWidth,
  normalizedQuery,
  type PostCategoryChoice,
  searchPostCategories,
} from './postCategorySearch';

export interface PostCategoryScreenProps {
  /** The top-level categories as loaded; the page never loads them itself. */
  tree: readonly Category[];
  /**
   * Receives the subcategory and its parent together, so the owner need not look the parent up.
   */
  onPick: (choice: PostCategoryChoice) => void;
  /** Left without a choice. */
  onBack: () => void;
}

/** The category of a new or edited listing: one card per top-level category, or a search over names. */
export function PostCategoryScreen({ tree, onPick, onBack }: PostCategoryScreenProps) {
  const { colors } = useMlv();
  // The top inset goes into the bar extent that pushes the search field down; the bottom one is
  // added to the padding of both lists, so the last row can scroll clear of the system area.
  const insets = useSafeAreaInsets();
  const [query, setQuery] = useState('');
  // Chips and search rows both come through here, so either way of choosing gives the same haptic
  // before the owner is told.
  const pick = (choice: PostCategoryChoice) => {
    haptics.selection();
    onPick(choice);
  };
  // Tests the normalised text and not the raw one, so a query of three spaces still shows the
  // cards instead of an empty result.
  const searching = normalizedQuery(query) !== '';
  return (
    <View style={[styles.page, { backgroundColor: colors.bg }]} testID="post-category-page">
      <View style={[styles.search, { paddingTop: pageBarExtent(insets.top) }]}>
        <MlvTextField
          testID="post-category-search"
          value={query}
          onChanged={setQuery}
          hint="Поиск по категориям"
          prefixIcon="search_rounded"
        />
      </View>
      {searching ? (
        <Results entries={searchPostCategories(tree, query)} onPick={pick} bottom={insets.bottom} />
      ) : (
        <ScrollView
          {...mlvScrollProps}
          style={styles.fill}
          contentContainerStyle={[styles.list, { paddingBottom: insets.bottom + 16 }]}
          keyboardShouldPersistTaps="handled"
        >
          {tree.map((parent) =>
            parent.children.length > 0 ? <Group key={parent.id} parent={parent} onPick={pick} /> : null,
          )}
        </ScrollView>
      )}
      <MlvPageBar title="Категория объявления" onBack={onBack} />
    </View>
  );
}

/**
 * Until the measurements arrive the card shows its header over an empty chip area; drawing chips
 * earlier would make them jump once their widths are known.
 */
function Group({ parent, onPick }: { parent: Category; onPick: (choice: PostCategoryChoice) => void }) {
  const { colors, text } = useMlv();
  // Zero means not laid out yet, and no name is submitted for measuring until onLayout reports a
  // real width.
  const [width, setWidth] = useState(0);
  const half = halfChipWidth(width);
  // The chip builds its style with the same helper. If the two differed, a name could pass the
  // measurement and still be cut off on screen.
  const nameStyle = chipNameStyle(text.caption, colors.text);
  // Each name is measured in the space a half-width chip leaves for it: a container of 300 gives a
  // chip of 145.5 and a text width of 109.5. The returned measurer has to be rendered below for
  // the answers to come in.
  const { fits, measurer } = useMlvTextFits(
    width > 0
      ? parent.children.map((leaf) => ({ text: leaf.name, style: nameStyle, maxWidth: chipTextWidth(half) }))
      : [],
  );
  // The flags are inverted, since mlvChipRows takes the names that need a whole row. If only the
  // third of six does not fit, the result is true for the third and also for the sixth, which is
  // left without a partner. Null means the answers are still pending.
  const full = fits ? mlvChipRows(fits.map((f) => !f)) : null;
  return (
    <View
      style={[styles.card, mlvCardDecoration(colors).style]}
      testID={`post-category-group-${parent.slug}`}
    >
      <View style={styles.header}>
        <CategoryIconBadge slug={parent.slug} />
        <Text style={restyle(text.blockTitle, { fontSize: 16 })} numberOfLines={1}>
          {parent.name}
        </Text>
      </View>
      <View
        style={styles.chips}
        testID={`post-category-chips-${parent.slug}`}
        onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      >
        {full
          ? parent.children.map((leaf, i) => (
              <LeafChip
                key={leaf.id}
                testID={`post-category-chip-${leaf.slug}`}
                name={leaf.name}
                width={full[i] ? width : half}
                onTap={() => onPick({ leaf, parent })}
              />
            ))
          : null}
      </View>
      {measurer}
    </View>
  );
}

/**
 * The line height is 1.1 times the font size, 12 × 1.1 = 13.2, so the two lines a chip allows take
 * 26.4 of its height of 50.
 */
function chipNameStyle(caption: ReturnType<typeof useMlv>['text']['caption'], color: string) {
  return restyle(caption, { fontSize: 12, lineHeight: 13.2, color });
}

/**
 * The name is cut with an ellipsis after two lines, but the accessibility label carries it whole.
 * The width comes from the group, which alone knows how the chips share a row.
 */
function LeafChip({
  name,
  width,
  onTap,
  testID,
}: {
  name: string;
  width: number;
  onTap: () => void;
  testID: string;
}) {
  const { colors, text } = useMlv();
  return (
    <Pressable
      testID={testID}
      onTap={onTap}
      accessibilityRole="button"
      accessibilityLabel={name}
      style={[
        styles.chip,
        {
          width,
          backgroundColor: withAlpha(colors.surfaceAlt, 0.7),
          borderColor: withAlpha(colors.line, 0.5),
        },
      ]}
    >
      <Text
        style={[styles.fill, chipNameStyle(text.caption, colors.text)]}
        numberOfLines={2}
        ellipsizeMode="tail"
      >
        {name}
      </Text>
      <MlvIcon name="chevron_right_rounded" size={16} color={colors.textMuted} />
    </Pressable>
  );
}

/**
 * Rows are keyed by parent and leaf id together, so a subcategory that appeared under two parents
 * would still get two distinct keys.
 */
function Results({
  entries,
  onPick,
  bottom,
}: {
  entries: readonly PostCategoryChoice[];
  onPick: (choice: PostCategoryChoice) => void;
  bottom: number;
}) {
  const { colors, text } = useMlv();
  // Reached only while searching, so the message means no match and not an empty catalogue.
  if (entries.length === 0) {
    return (
      <View style={styles.nothing}>
        <Text style={text.caption}>Ничего не найдено</Text>
      </View>
    );
  }
  return (
    <ScrollView
      {...mlvScrollProps}
      style={styles.fill}
      contentContainerStyle={[styles.results, { paddingBottom: bottom + 16 }]}
      keyboardShouldPersistTaps="handled"
    >
      {entries.map((e) => (
        <Pressable
          key={`${e.parent.id}/${e.leaf.id}`}
          onTap={() => onPick(e)}
          accessibilityRole="button"
          style={[styles.row, mlvCardDecoration(colors).style]}
        >
          <Text style={[styles.fill, text.body]}>{e.leaf.name}</Text>
          <Text style={text.caption}>{e.parent.name}</Text>
        </Pressable>
      ))}
    </ScrollView>
  );
}

/** The top-level category's illustration (or, without one, its glyph) on a square of its colour. */
function CategoryIconBadge({ slug }: { slug: string }) {
  const { colors } = useMlv();
  const art = categoryArt(categoryIllustrationAsset(slug));
  // A slug without a colour of its own falls back to the accent. The same colour fills the square
  // at 16% opacity and, where there is no illustration, draws the glyph at full strength.
  const fill = categoryIllustrationColor(slug) ?? colors.accent;
  return (
    <View style={[styles.badge, { backgroundColor: withAlpha(fill, 0.16) }]}>
      {art !== null ? (
        <BundledArt source={art} width={17} height={17} testID={`post-category-art-${slug}`} />
      ) : (
        <MlvIcon name={categoryIcon(slug)} size={16} color={fill} />
      )}
    </View>
  );
}

/**
 * The chip gap, padding, border and the arrow's 16 px are part of the sums behind the half width
 * and the text width: 145.5 + 8 + 145.5 = 299 within 300. Changing one of them here means
 * adjusting halfChipWidth or chipTextWidth as well, or names will wrap differently from how they
 * were measured.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  fill: { flex: 1 },
  search: { paddingHorizontal: 16, paddingBottom: 12 },
  list: { paddingHorizontal: 16, gap: 12 },
  card: { padding: 12 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 10, marginBottom: 10 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    height: 50,
    borderRadius: 10,
    borderWidth: 1,
    // With the 1 px border, 10 px from the edge: the room the name was measured in.
    paddingHorizontal: 9,
    flexDirection: 'row',
    alignItems: 'center',
  },
  results: { paddingHorizontal: 16, gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 14, paddingVertical: 13 },
  nothing: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  badge: { width: 30, height: 30, borderRadius: 9, alignItems: 'center', justifyContent: 'center' },
});
