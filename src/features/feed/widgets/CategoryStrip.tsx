/*
 * Draws the feed's categories as two rows of tiles in one sideways scroller and turns taps into
 * the feed's category. The loaded tree goes through mosaicRows, which decides each tile's row and
 * width, and the feed controller's current category decides which tile is lit. A category tile
 * sets the category directly; the other kinds open the page of all categories and apply its
 * choice. Scroll, layout and content size events together drive the fades at the strip's ends.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import Animated, {
  interpolateColor,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import { useLoadable, useRead, useSelect } from '../../../core/di/hooks';
import { haptics } from '../../../core/haptics/haptics';
import { BundledArt } from '../../../core/media/BundledArt';
import { useAppRouter } from '../../../core/router/AppRouter';
import { mlvHorizontalScrollProps } from '../../../core/theme/scrollBehavior';
import type { Category } from '../../../data/listings/Category';
import { withAlpha } from '../../../design/color';
import { MlvIcon, type MlvIconName } from '../../../design/icons/MlvIcon';
import { restyle } from '../../../design/MlvText';
import { useMlv } from '../../../design/ThemeScope';
import { MlvBleed } from '../../../design/widgets/MlvBleed';
import { useRelayedScroll } from '../../../design/widgets/MlvScrollRelay';
import { MlvSideFade } from '../../../design/widgets/MlvSideFade';
import { curves, popScale } from '../../../design/widgets/motion';
import { Pressable } from '../../../design/widgets/Pressable';
import { openAllCategories } from '../../categories/openAllCategories';
import {
  ALL_CATEGORIES_LARGE_ASSET,
  categoryArt,
  categoryIcon,
  categoryIllustrationColor,
  categoryLargeIllustrationAsset,
} from '../../listings/categoryVisuals';
import { categoriesProvider } from '../../listings/listingQueries';
import {
  type MosaicTile,
  mosaicRows,
  mosaicTileWidth,
  type PlacedTile,
  TILE_GAP,
  TILE_HEIGHT,
  tileActive,
} from '../categoryMosaic';
import { feedControllerProvider } from '../FeedController';

const POP_MS = 420;
const ART = 58;

/** The feed's category chooser: two balanced rows of tiles that scroll sideways together. */
export function CategoryStrip() {
  const categories = useLoadable(categoriesProvider);
  const tree = useRead(categoriesProvider);
  const current = useSelect(feedControllerProvider, (s) => s.category);
  const feed = useRead(feedControllerProvider);
  const router = useAppRouter();
  // The tiles' own gestures stay with the strip: the bars follow only the page's list.
  // The strip's ends fade while there is more to scroll to there.
  const [ends, setEnds] = useState({ start: false, end: true });
  // Kept in a ref because the three numbers arrive from different events and change while
  // scrolling; only a flip of one of the ends needs a render.
  const reach = useRef({ offset: 0, content: 0, viewport: 0 });
  const measureEnds = useCallback(() => {
    const { offset, content, viewport } = reach.current;
    // The 4 px of slack keep a fade from showing at rest over a rounding difference. With 900 px
    // of content in a 360 px viewport the furthest offset is 540: the end fades while the offset
    // is below 536, the start once it is above 4.
    const next = { start: offset > 4, end: offset < Math.max(0, content - viewport) - 4 };
    // Handing back the old object lets React skip the render, which scroll events would otherwise
    // cause one after another.
    setEnds((was) => (was.start === next.start && was.end === next.end ? was : next));
  }, []);
  const scroll = useRelayedScroll({ horizontal: true, nested: true }, (e) => {
    reach.current.offset = e.nativeEvent.contentOffset.x;
    reach.current.viewport = e.nativeEvent.layoutMeasurement.width;
    reach.current.content = e.nativeEvent.contentSize.width;
    measureEnds();
  });
  const list = categories.valueOr([]);
  const failed = categories.status === 'error';
  // Never reset, so each mounted strip asks again once at most, and a second failure leaves the
  // fallback tiles standing.
  const retried = useRef(false);

  useEffect(() => {
    // After a failed tree the strip still offers the page, and the tree is asked for once more.
    if (failed && !retried.current) {
      retried.current = true;
      tree.retryFailed();
    }
  }, [failed, tree]);

  // Stands below all the hooks, since an early return above any of them would change their number
  // between renders. A reload that still has a list keeps its tiles instead of falling back to the
  // skeleton.
  if (categories.status === 'loading' && list.length === 0) return <MosaicSkeleton />;

  // The parameter `tree` is the list of categories and hides the outer `tree`, the one that
  // retries. A null choice leaves the feed's category as it was.
  const openAll = async (tree: readonly Category[]) => {
    const choice = await openAllCategories(router, tree, current);
    if (choice === null) return;
    feed.setCategory(choice.slug === '' ? null : choice.slug);
  };
  // Computed during render: up to 14 tiles, "Все" included, it tries as many as 2^13 = 8192
  // splits. With an empty list it still yields "Все" and the extra tile, so the page stays within
  // reach.
  const rows = mosaicRows(list);
  const tile = (placed: PlacedTile, key: string) => (
    <MosaicTileView
      key={key}
      placed={placed}
      active={tileActive(placed.tile, current)}
      onTap={() => {
        // "Все" does not clear the category by itself: like the extra tile it opens the page, and
        // the choice made there decides.
        const t = placed.tile;
        if (t.kind === 'category') feed.setCategory(t.category.slug);
        else void openAll(list);
      }}
    />
  );
  return (
    <MlvBleed top={12} bottom={12}>
      <MlvSideFade start={ends.start} end={ends.end}>
        <ScrollView
          {...mlvHorizontalScrollProps}
          {...scroll}
          onLayout={(e) => {
            // This prop comes after the spread and replaces the relay's own onLayout, so it has to
            // be passed on by hand. The width is recorded here because no scroll event has come
            // yet when the strip first appears.
            scroll.onLayout(e);
            reach.current.viewport = e.nativeEvent.layout.width;
            measureEnds();
          }}
          onContentSizeChange={(w) => {
            // The content also changes width when the tree arrives, without any scroll, and the
            // end fade has to follow.
            reach.current.content = w;
            measureEnds();
          }}
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.content}
          testID="category-strip"
        >
          <View style={styles.rows}>
            <View style={styles.row}>{rows.first.map((p, i) => tile(p, keyOf(p.tile, i)))}</View>
            <View style={styles.row}>{rows.second.map((p, i) => tile(p, keyOf(p.tile, i)))}</View>
          </View>
        </ScrollView>
      </MlvSideFade>
    </MlvBleed>
  );
}

/**
 * A slug key lets a category tile keep its animation state when it changes place within its row.
 * The rows are separate parents, so a tile that moves to the other row is mounted anew. Tiles
 * without a category use their kind and place.
 */
function keyOf(tile: MosaicTile, i: number): string {
  return tile.kind === 'category' ? tile.category.slug : `${tile.kind}-${i}`;
}

function tileLook(tile: MosaicTile): { icon: MlvIconName; asset: string | null; tint: string | null } {
  // "Все" and the extra tile look alike. Their null tint makes the tile view fall back to the
  // theme's accent.
  if (tile.kind !== 'category') {
    return { icon: 'grid_view_rounded', asset: ALL_CATEGORIES_LARGE_ASSET, tint: null };
  }
  const slug = tile.category.slug;
  // All three looks come from categoryVisuals; this categoryIcon is not the function of the same
  // name in the feed folder.
  return {
    icon: categoryIcon(slug),
    asset: categoryLargeIllustrationAsset(slug),
    tint: categoryIllustrationColor(slug),
  };
}

/**
 * One tile, with two animated values: `v` runs between the plain look at 0 and the lit look at 1,
 * and `pop` is the progress of a single bounce of the drawing, resting at 1. The frame style reads
 * only `v`; the drawing's scale reads both.
 */
function MosaicTileView({
  placed,
  active,
  onTap,
}: {
  placed: PlacedTile;
  active: boolean;
  onTap: () => void;
}) {
  const { colors, text } = useMlv();
  const { tile } = placed;
  const look = tileLook(tile);
  const tint = look.tint ?? colors.accent;
  // Must be the same measure that mosaicRows balanced with, or the two rows would no longer end
  // together.
  const width = placed.width ?? mosaicTileWidth(tile.label);
  // Starts at its final value, so a tile mounted active is lit from its first frame.
  const v = useSharedValue(active ? 1 : 0);
  const pop = useSharedValue(1);
  const was = useRef(active);

  // Also runs on mount, where `was` still equals `active`: no pop starts and `v` is already at its
  // target.
  useEffect(() => {
    v.value = withTiming(active ? 1 : 0, { duration: 200, easing: curves.easeOut });
    // Only a tile that has just become active pops; one built active does not.
    if (active && !was.current) {
      // The value rests at 1, so without going back to 0 the timing would run from 1 to 1 and show
      // nothing.
      pop.value = 0;
      pop.value = withTiming(1, { duration: POP_MS, easing: curves.linear });
    }
    was.current = active;
  }, [active, v, pop]);

  // Every part follows the one value, so they change in step. Halfway, at 0.5, the border is 1.5
  // px wide and the shadow is offset by 2 px with a 6 px blur and an alpha of 0.15.
  const frame = useAnimatedStyle(() => ({
    borderWidth: 1 + v.value,
    borderColor: interpolateColor(v.value, [0, 1], [colors.line, tint]),
    backgroundColor: interpolateColor(v.value, [0, 1], [colors.surface, withAlpha(tint, 0.16)]),
    boxShadow: `0px ${4 * v.value}px ${12 * v.value}px 0px ${withAlpha(tint, 0.3 * v.value)}`,
  }));
  const art = useAnimatedStyle(() => {
    // The 8% enlargement lasts as long as the tile is lit; the pop multiplies it only while it
    // plays.
    const scale = (1 + 0.08 * v.value) * popScale(pop.value, 1, 1.16, 1, 0.4);
    return { transform: [{ scale }] };
  });
  // Null when there is no bundled drawing to show; the glyph then takes its place.
  const source = categoryArt(look.asset);
  // Unlike the frame, the weight switches at once with the render.
  const label = restyle(text.caption, { weight: active ? 800 : 700, color: colors.text, fontSize: 13 });
  return (
    <Pressable
      onTap={() => {
        haptics.selection();
        onTap();
      }}
      pressedScale={0.95}
      duration={110}
      accessibilityRole="button"
      accessibilityLabel={tile.label}
      accessibilityState={{ selected: active }}
      testID={tile.kind === 'category' ? `category-tile-${tile.category.slug}` : `category-tile-${tile.kind}`}
    >
      <Animated.View style={[styles.tile, { width }, frame]} testID={active ? 'tile-active' : 'tile'}>
        {/* Scaled from its bottom right corner, where the drawing meets the tile's edge. */}
        <Animated.View style={[styles.art, { transformOrigin: 'right bottom' }, art]}>
          {source !== null ? (
            <BundledArt source={source} width={ART} height={ART} />
          ) : (
            <MlvIcon name={look.icon} size={34} color={colors.textSecondary} />
          )}
        </Animated.View>
        <Text numberOfLines={2} ellipsizeMode="tail" style={label}>
          {tile.label}
        </Text>
      </Animated.View>
    </Pressable>
  );
}

/** The strip while the tree loads for the first time: two rows of four still blocks. */
function MosaicSkeleton() {
  const { colors } = useMlv();
  const row = (r: number) => (
    <View style={styles.row}>
      {[0, 1, 2, 3].map((i) => (
        <View key={`${r}-${i}`} style={[styles.skeleton, { backgroundColor: colors.surfaceAlt }]} />
      ))}
    </View>
  );
  // Uses the real tiles' height and gap, 76 + 8 + 76 = 160 px, so what lies below does not jump
  // when the tree arrives. Four blocks with gaps and padding take 484 px, and the clip cuts off
  // what a narrower screen cannot hold.
  return (
    <View style={[styles.content, styles.rows, styles.clip]} testID="category-strip-skeleton">
      {row(0)}
      {row(1)}
    </View>
  );
}

/**
 * The row's gap has to stay TILE_GAP, because balanceRows counts it into every slot. The drawing
 * hangs 8 px past the tile's right edge and 10 px below its bottom, and the tile's hidden overflow
 * trims it to the rounded corner.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 14 },
  clip: { overflow: 'hidden' },
  rows: { gap: TILE_GAP },
  row: { flexDirection: 'row', gap: TILE_GAP },
  tile: { height: TILE_HEIGHT, borderRadius: 14, overflow: 'hidden', padding: 10 },
  art: { position: 'absolute', right: -8, bottom: -10 },
  skeleton: { width: 108, height: TILE_HEIGHT, borderRadius: 14 },
});
