/*
 * Shows a category tree as cards that open one at a time, or a flat list of matches while
 * something is typed, and hands the tapped category back to the page that asked. The request
 * arrives with the navigation, and its tree and current slug pass down to the cards, chips and
 * search. Taps travel the other way, through one pick function that ends the page with a slug and
 * a name. The query and the open group live together at the top, so searching does not lose the
 * open group. The list's measured width also flows down, because the chips compute their own
 * widths from it.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withDelay, withTiming } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { haptics } from '../../core/haptics/haptics';
import { BundledArt } from '../../core/media/BundledArt';
import { useResultPage } from '../../core/router/resultPage';
import type { Category } from '../../data/listings/Category';
import { lerpColor, relativeLuminance, withAlpha } from '../../design/color';
import { MlvIcon } from '../../design/icons/MlvIcon';
import { restyle } from '../../design/MlvText';
import { useMlv } from '../../design/ThemeScope';
import { EdgeFade } from '../../design/widgets/EdgeFade';
import { MlvAnimatedSize } from '../../design/widgets/MlvAnimatedSize';
import { MlvPageBar, pageBarExtent } from '../../design/widgets/MlvPageBar';
import { MlvScrollRelay, useRelayedScroll } from '../../design/widgets/MlvScrollRelay';
import { MlvScrollView } from '../../design/widgets/MlvScrollView';
import { mlvChipRows } from '../../design/widgets/MlvSegments';
import { curves } from '../../design/widgets/motion';
import { Pressable } from '../../design/widgets/Pressable';
import { useMlvTextFits } from '../../design/widgets/textMeasure';
import {
  ALL_CATEGORIES_ASSET,
  categoryArt,
  categoryIcon,
  categoryIllustrationAsset,
  categoryIllustrationColor,
  categoryReadableColor,
} from '../listings/categoryVisuals';
import {
  ALL_CATEGORIES_CHOICE,
  type AllCategoriesRequest,
  type CategoryChoice,
  groupToOpen,
  highlightRange,
  isCurrentGroup,
  type SearchEntry,
  searchIndex,
  searchMatches,
  sortedChildren,
} from './allCategories';
import { ALL_CATEGORIES_PATH } from './openAllCategories';

/** Labels darker than this on a filled chip are written in white. */
const DARK_INK = '#101014FF';
const INK_LUMINANCE = 0.35;

/** The ink of a label on a chip filled with `fill`. */
export function chipInk(fill: string): string {
  // The comparison is strict, so a fill at exactly 0.35 gets white. A pale yellow near 0.69 gets
  // the dark ink, a slate near 0.06 gets white.
  return relativeLuminance(fill) > INK_LUMINANCE ? DARK_INK : '#FFFFFFFF';
}

/**
 * The navigation extra is untyped, and this test is what lets the page read it as a request. It
 * looks at the tree being an array and takes the slug and the nodes as given.
 */
function isRequest(value: unknown): value is AllCategoriesRequest {
  return typeof value === 'object' && value !== null && Array.isArray((value as AllCategoriesRequest).tree);
}

/** The whole category tree, searchable by name; returns the choice to the page that opened it. */
export function AllCategoriesScreen() {
  // AllCategories calls useRelayedScroll itself, so the relay has to be its ancestor and cannot be
  // moved into its own markup.
  return (
    <MlvScrollRelay>
      <AllCategories />
    </MlvScrollRelay>
  );
}

function AllCategories() {
  const { colors, text } = useMlv();
  const insets = useSafeAreaInsets();
  const page = useResultPage<CategoryChoice>(ALL_CATEGORIES_PATH);
  // Without a valid request the tree is empty and no category is current, which leaves the
  // all-listings card as the one thing to pick.
  const request = isRequest(page.extra) ? page.extra : { tree: [], currentSlug: null };
  const { tree, currentSlug } = request;
  const [query, setQuery] = useState('');
  // The initializer runs on the first render alone. Later renders keep what the user opened or
  // closed, whatever the current slug is.
  const [open, setOpen] = useState<string | null>(() => groupToOpen(tree, currentSlug));
  // Stays 0 until the list has been laid out, so widths derived from it can be negative for a
  // moment; the chips clamp them.
  const [width, setWidth] = useState(0);
  const scroll = useRelayedScroll();
  // The index depends on the tree alone, so typing filters it without building it again.
  const index = useMemo(() => searchIndex(tree), [tree]);
  // Decides between tree and results, so a query of spaces still shows the tree. The same trimmed,
  // lower-case text is used for highlighting.
  const q = query.trim().toLowerCase();

  // The way out for every choice: the top card, a childless group, a chip or a search result. An
  // empty slug stands for all categories.
  const pick = (slug: string, name: string) => {
    haptics.selection();
    page.pick({ slug, name });
  };
  const toggle = (slug: string) => {
    haptics.selection();
    // Holding one slug is what keeps a single group open. With «animals» open, a tap on «realty»
    // replaces it, and a second tap on «realty» gives null, so all are closed.
    setOpen((o) => (o === slug ? null : slug));
  };

  // The page bar comes last so that it draws over the content, and the search box clears it with a
  // top margin of the bar's extent plus 4. Taps persist while the keyboard is up, so a result can
  // be picked with the first tap.
  return (
    <View style={[styles.page, { backgroundColor: colors.bg }]} testID="all-categories">
      <View style={[styles.search, { marginTop: pageBarExtent(insets.top) + 4 }]}>
        <View style={[styles.box, { backgroundColor: colors.surface, borderColor: colors.line }]}>
          <MlvIcon name="search_rounded" size={20} color={colors.textMuted} />
          <TextInput
            value={query}
            onChangeText={setQuery}
            placeholder="Поиск по категориям"
            placeholderTextColor={colors.textMuted}
            style={[text.body, styles.input]}
            testID="categories-query"
          />
          {query !== '' ? (
            <Pressable onTap={() => setQuery('')} accessibilityLabel="Очистить" testID="categories-clear">
              <MlvIcon name="close_rounded" size={20} color={colors.textMuted} />
            </Pressable>
          ) : null}
        </View>
      </View>
      <EdgeFade topFade={12} bottomFade={16}>
        <MlvScrollView
          {...scroll}
          contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 24 }]}
          keyboardShouldPersistTaps="handled"
          onLayout={(e) => {
            // This handler replaces the onLayout spread in from scroll above, so the relayed one
            // must be called by hand or it would miss the layout.
            scroll.onLayout(e);
            // The list's width less the padding on both sides: 390 becomes 390 − 32 = 358.
            setWidth(e.nativeEvent.layout.width - 2 * SIDE);
          }}
        >
          {q === '' ? (
            <>
              <AllCard selected={currentSlug === null} onTap={() => pick('', ALL_CATEGORIES_CHOICE.name)} />
              {tree.map((group) => (
                <GroupCard
                  key={group.slug}
                  group={group}
                  expanded={open === group.slug}
                  currentSlug={currentSlug}
                  width={width}
                  onToggle={() => toggle(group.slug)}
                  onPick={pick}
                />
              ))}
            </>
          ) : (
            <SearchResults query={q} entries={searchMatches(index, query)} onPick={pick} />
          )}
        </MlvScrollView>
      </EdgeFade>
      <MlvPageBar title="Все категории" onBack={() => page.leave()} />
    </View>
  );
}

/**
 * The styles pad the list by this amount and onLayout subtracts it twice, so both must keep using
 * the one constant.
 */
const SIDE = 16;

/**
 * Being selected changes nothing but the trailing icon, a check in place of the arrow; the card
 * can still be tapped and returns the same choice.
 */
function AllCard({ selected, onTap }: { selected: boolean; onTap: () => void }) {
  const { colors, text } = useMlv();
  const art = categoryArt(ALL_CATEGORIES_ASSET);
  return (
    <Pressable
      onTap={onTap}
      pressedScale={0.985}
      duration={110}
      testID="categories-all"
      accessibilityRole="button"
    >
      <LinearGradient
        colors={[colors.accent, lerpColor(colors.accent, colors.danger, 0.45)]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={[styles.allCard, { boxShadow: `0px 6px 16px ${withAlpha(colors.accent, 0.28)}` }]}
      >
        {art !== null ? <BundledArt source={art} width={44} height={44} /> : null}
        <View style={styles.grow}>
          <Text style={restyle(text.cardTitle, { color: colors.onAccent })}>Все объявления</Text>
          <Text style={restyle(text.caption, { color: withAlpha(colors.onAccent, 0.75) })}>
            Без фильтра по категории
          </Text>
        </View>
        <MlvIcon
          name={selected ? 'check_circle_rounded' : 'arrow_forward_rounded'}
          size={22}
          color={colors.onAccent}
        />
      </LinearGradient>
    </Pressable>
  );
}

/**
 * Everything scales from the side: 40 gives a corner of 12, art of 32 or an icon of 22. The icon
 * stands in when the category has no art, and the accent when it has no colour. Search results
 * pass the slug of the top group, so a child wears its group's badge.
 */
function CategoryIconBadge({ slug, side }: { slug: string; side: number }) {
  const { colors } = useMlv();
  const tint = categoryIllustrationColor(slug) ?? colors.accent;
  const art = categoryArt(categoryIllustrationAsset(slug));
  return (
    <View
      style={[
        styles.badge,
        { width: side, height: side, borderRadius: side * 0.3, backgroundColor: withAlpha(tint, 0.16) },
      ]}
    >
      {art !== null ? (
        <BundledArt source={art} width={side * 0.8} height={side * 0.8} />
      ) : (
        <MlvIcon name={categoryIcon(slug)} size={side * 0.55} color={tint} />
      )}
    </View>
  );
}

/**
 * A header tap opens a group with children but picks one without. A group with children is itself
 * picked through the first chip inside it.
 */
function GroupCard({
  group,
  expanded,
  currentSlug,
  width,
  onToggle,
  onPick,
}: {
  group: Category;
  expanded: boolean;
  currentSlug: string | null;
  /**
   * The card's outer width, from which the room for the chips is worked out.
   */
  width: number;
  onToggle: () => void;
  onPick: (slug: string, name: string) => void;
}) {
  const { colors, text } = useMlv();
  // Also true when the current category is a child of this group, so a closed card still shows
  // where the choice lies.
  const current = isCurrentGroup(group, currentSlug);
  // Two shades with separate jobs: the readable one draws the border, the check mark and the
  // chips, while the illustration tint is used just for the faint background. Both fall back to
  // the accent.
  const readable = categoryReadableColor(group.slug) ?? colors.accent;
  const tint = categoryIllustrationColor(group.slug) ?? colors.accent;
  const hasChildren = group.children.length > 0;
  // The chips are mounted only while the group is expanded, so each opening plays their entrance
  // again. The expanded state is left undefined for a childless group, since it has nothing to
  // open.
  return (
    <View
      style={[
        styles.group,
        {
          backgroundColor: expanded || current ? withAlpha(tint, 0.1) : colors.surface,
          borderColor: expanded || current ? readable : colors.line,
          borderWidth: current ? 2 : 1,
        },
      ]}
      testID={`categories-group-${group.slug}`}
    >
      <Pressable
        onTap={hasChildren ? onToggle : () => onPick(group.slug, group.name)}
        accessibilityRole="button"
        accessibilityState={{ expanded: hasChildren ? expanded : undefined }}
        style={styles.groupHeader}
      >
        <CategoryIconBadge slug={group.slug} side={40} />
        <Text style={[text.cardTitle, styles.grow]} numberOfLines={2}>
          {group.name}
        </Text>
        {current ? (
          <View testID="categories-current">
            <MlvIcon name="check_circle_rounded" size={20} color={readable} />
          </View>
        ) : null}
        {hasChildren ? (
          <>
            <View
              style={[styles.countPill, { backgroundColor: colors.surfaceAlt }]}
              testID="categories-count"
            >
              {/* The secondary ink: the muted one reads at about 3:1 on this fill. */}
              <Text style={restyle(text.caption, { color: colors.textSecondary, weight: 600 })}>
                {group.children.length}
              </Text>
            </View>
            <ExpandArrow expanded={expanded} />
          </>
        ) : (
          <MlvIcon name="chevron_right_rounded" size={22} color={colors.textMuted} />
        )}
      </Pressable>
      <MlvAnimatedSize durationMs={240}>
        {expanded ? (
          <ChildChips
            key={group.slug}
            group={group}
            color={readable}
            currentSlug={currentSlug}
            width={width - 2 * GROUP_PAD - 2}
            onPick={onPick}
          />
        ) : null}
      </MlvAnimatedSize>
    </View>
  );
}

function ExpandArrow({ expanded }: { expanded: boolean }) {
  const { colors } = useMlv();
  // Starts at the present state, so the arrow of a group that is open from the first render
  // already points up and does not spin into place.
  const turn = useSharedValue(expanded ? 1 : 0);
  // Runs on mount too, where the target equals the starting value and nothing moves. A change
  // halfway through a turn continues from the angle reached.
  useEffect(() => {
    turn.value = withTiming(expanded ? 1 : 0, { duration: 220, easing: curves.easeOutCubic });
  }, [expanded, turn]);
  const style = useAnimatedStyle(() => ({ transform: [{ rotate: `${turn.value * 180}deg` }] }));
  return (
    <Animated.View style={style}>
      <MlvIcon name="expand_more_rounded" size={22} color={colors.textMuted} />
    </Animated.View>
  );
}

const GROUP_PAD = 12;
/**
 * Serves as the flex gap and in the half-width sum; if the two differed, pairs of chips could stop
 * fitting on a row.
 */
const CHIP_GAP = 8;

/**
 * Lays out a full-width chip for the whole group, then the children in sorted order, two to a row
 * where their labels fit. Names are measured first, and one too long for half a row leads to a
 * full-width chip.
 */
function ChildChips({
  group,
  color,
  currentSlug,
  width,
  onPick,
}: {
  group: Category;
  color: string;
  currentSlug: string | null;
  width: number;
  onPick: (slug: string, name: string) => void;
}) {
  const { text } = useMlv();
  const children = useMemo(() => sortedChildren(group), [group]);
  // Half of what remains after the gap, less 0.5 so that rounding cannot push the second chip to
  // the next row. A width of 300 gives 145.5, and 2 × 145.5 + 8 = 299.
  const half = (width - CHIP_GAP) / 2 - 0.5;
  const labelStyle = text.body;
  // A label gets the half width less 46. Before the first layout this is negative, so it is held
  // at 1 or more.
  const { fits, measurer } = useMlvTextFits(
    children.map((c) => ({ text: c.name, style: labelStyle, maxWidth: Math.max(1, half - 46) })),
  );
  // Until the measurement is in, fits is empty and no child is flagged as too long, so the chips
  // start from the layout for short names. Afterwards the flags are inverted fits, one per child
  // in the sorted order, and full is read by the same index.
  const full = mlvChipRows(children.map((_, i) => (fits ? !fits[i] : false)));
  // One more than the children, for the chip of the whole group. That chip has index 0 and the
  // children start at 1, so the entrance runs through them in order.
  const count = children.length + 1;
  return (
    <View style={styles.chips}>
      {measurer}
      <CatChip
        index={0}
        count={count}
        label={`Все в «${group.name}»`}
        color={color}
        allOfGroup
        selected={currentSlug === group.slug}
        width={width}
        onTap={() => onPick(group.slug, group.name)}
      />
      {children.map((child, i) => (
        <CatChip
          key={child.slug}
          index={i + 1}
          count={count}
          label={child.name}
          color={color}
          allOfGroup={false}
          selected={currentSlug === child.slug}
          width={full[i] ? width : half}
          onTap={() => onPick(child.slug, child.name)}
        />
      ))}
    </View>
  );
}

function CatChip({
  index,
  count,
  label,
  color,
  allOfGroup,
  selected,
  width,
  onTap,
}: {
  /**
   * Index and count affect nothing but the timing of the entrance; index must stay below count.
   */
  index: number;
  count: number;
  label: string;
  color: string;
  allOfGroup: boolean;
  selected: boolean;
  width: number;
  onTap: () => void;
}) {
  const { colors, text } = useMlv();
  // At 0 the chip is transparent and sits 12 lower, so it does not flash in place before its delay
  // is over.
  const v = useSharedValue(0);
  useEffect(() => {
    // Chip i enters over its own slice of the 520 ms: from i × 0.5 / N (at most 0.6) for 0.4 of it.
    const start = Math.min(Math.max((index * 0.5) / count, 0), 0.6);
    // With index 2 of 4 the start is 0.25 and the end 0.65: a delay of 130 ms, then 208 ms of
    // movement. The later chips thus still finish within the 520 ms.
    const end = Math.min(start + 0.4, 1);
    // If index or count changes later, the animation goes on from the value reached, so a chip
    // already shown does not fade in again.
    v.value = withDelay(
      start * 520,
      withTiming(1, { duration: (end - start) * 520, easing: curves.easeOutCubic }),
    );
  }, [v, index, count]);
  const enter = useAnimatedStyle(() => ({
    opacity: v.value,
    transform: [{ translateY: (1 - v.value) * 12 }],
  }));
  // Being selected wins over being the chip of the whole group: a solid fill first, then a 14%
  // tint of the group's colour, then the neutral surface.
  const fill = selected ? color : allOfGroup ? withAlpha(color, 0.14) : colors.surfaceAlt;
  // Only a solid fill needs chipInk. On the faint tint the group's colour is itself the ink, and a
  // plain chip uses the theme's text colour.
  const ink = selected ? chipInk(color) : allOfGroup ? color : colors.text;
  // The width is negative before the list has been measured, hence the floor of 0.
  return (
    <Animated.View style={[{ width: Math.max(0, width) }, enter]}>
      <Pressable
        onTap={onTap}
        pressedScale={0.96}
        duration={110}
        accessibilityRole="button"
        accessibilityState={{ selected }}
        testID={selected ? 'categories-chip-selected' : 'categories-chip'}
        style={[styles.chip, { backgroundColor: fill }]}
      >
        <Text
          numberOfLines={2}
          style={[
            restyle(text.body, { color: ink, weight: selected || allOfGroup ? 600 : 400 }),
            styles.grow,
          ]}
        >
          {label}
        </Text>
        {selected ? <MlvIcon name="check_rounded" size={18} color={ink} /> : null}
      </Pressable>
    </Animated.View>
  );
}

function SearchResults({
  query,
  entries,
  onPick,
}: {
  /**
   * Already trimmed and in lower case; it is used for highlighting alone, as the entries come
   * filtered.
   */
  query: string;
  entries: readonly SearchEntry[];
  onPick: (slug: string, name: string) => void;
}) {
  const { colors, text } = useMlv();
  if (entries.length === 0) {
    return <Text style={[text.body, styles.nothing, { color: colors.textMuted }]}>Ничего не найдено</Text>;
  }
  return (
    <View style={styles.results}>
      {entries.map((entry) => {
        // Null when the name itself does not contain the query, as for «Собаки» found through its
        // group by «живот»; the name is then written plain.
        const range = highlightRange(entry.name, query);
        // Taken from the top group, so a child's highlight matches the badge beside it.
        const accent = categoryReadableColor(entry.root) ?? colors.accent;
        // The name is cut in three around the range, whose end is exclusive: «Животные» with [0,
        // 5] gives an empty string, a bold «Живот» and «ные». The original name is sliced, so its
        // capitals survive the lower-case query. A top group has no parent and gets no second
        // line.
        return (
          <Pressable
            key={entry.slug}
            onTap={() => onPick(entry.slug, entry.name)}
            pressedScale={0.985}
            duration={110}
            accessibilityRole="button"
            testID={`categories-result-${entry.slug}`}
            style={[styles.result, { backgroundColor: colors.surface, borderColor: colors.line }]}
          >
            <CategoryIconBadge slug={entry.root} side={36} />
            <View style={styles.grow}>
              <Text style={text.body} numberOfLines={2}>
                {range === null ? (
                  entry.name
                ) : (
                  <>
                    {entry.name.slice(0, range[0])}
                    <Text style={restyle(text.body, { color: accent, weight: 700 })}>
                      {entry.name.slice(range[0], range[1])}
                    </Text>
                    {entry.name.slice(range[1])}
                  </>
                )}
              </Text>
              {entry.parent !== null ? <Text style={text.caption}>{entry.parent}</Text> : null}
            </View>
            <MlvIcon name="chevron_right_rounded" size={22} color={colors.textMuted} />
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Built while the module loads, so it has to stay below SIDE, GROUP_PAD and CHIP_GAP, which cannot
 * be read before their declarations run. The search box and the list share SIDE, which keeps their
 * edges in line, and the box's radius of 23 is half its height of 46, which rounds its ends fully.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  grow: { flex: 1 },
  search: { paddingHorizontal: SIDE, paddingBottom: 8 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    height: 46,
    borderRadius: 23,
    borderWidth: 1,
    paddingHorizontal: 14,
  },
  input: { flex: 1, paddingVertical: 0 },
  content: { paddingHorizontal: SIDE, paddingTop: 8, gap: 10 },
  allCard: { flexDirection: 'row', alignItems: 'center', gap: 12, borderRadius: 16, padding: 14 },
  badge: { alignItems: 'center', justifyContent: 'center' },
  group: { borderRadius: 16, padding: GROUP_PAD },
  groupHeader: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  countPill: { borderRadius: 10, paddingHorizontal: 8, paddingVertical: 2 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: CHIP_GAP, marginTop: 12 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 44,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  results: { gap: 8 },
  result: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderRadius: 14,
    borderWidth: 1,
    padding: 10,
  },
  nothing: { textAlign: 'center', marginTop: 32 },
});
