/*
 * Draws the bundled category art on one scrolling page so that its looks can be checked. A list
 * built at load time pairs each known category with its small and large picture and its colour,
 * and adds an entry for all categories. The grid walks that list, drawing a badge and a tile per
 * entry, and the last row repeats the first few small pictures with a tint. A picture that is null
 * is left out, while its badge or tile box is still drawn.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { BundledArt } from '../../core/media/BundledArt';
import { MlvMark } from '../../design/brand';
import { useMlv } from '../../design/ThemeScope';
import {
  ALL_CATEGORIES_ASSET,
  ALL_CATEGORIES_LARGE_ASSET,
  categoryArt,
  categoryIllustrationAsset,
  categoryIllustrationColor,
  categoryLargeIllustrationAsset,
  KNOWN_CATEGORY_SLUGS,
} from '../listings/categoryVisuals';

/**
 * Side of the small picture; the box around it is 16 larger, so 56.
 */
const BADGE = 40;
const TILE = 76;
/**
 * Larger than what the tile shows: the picture is pushed 14 past the right and bottom edges, so
 * about 50 of its 64 points stay visible.
 */
const CORNER_ART = 64;

/**
 * The keys become React keys and parts of the test ids, so they must stay unique. The closing
 * entry has no colour of its own, and its tile border falls back to the theme's line colour.
 */
const ENTRIES = [
  ...KNOWN_CATEGORY_SLUGS.map((slug) => ({
    key: slug,
    small: categoryArt(categoryIllustrationAsset(slug)),
    large: categoryArt(categoryLargeIllustrationAsset(slug)),
    color: categoryIllustrationColor(slug),
  })),
  {
    key: 'all',
    small: categoryArt(ALL_CATEGORIES_ASSET),
    large: categoryArt(ALL_CATEGORIES_LARGE_ASSET),
    color: null,
  },
];

/** The bundled art as the screens draw it: badges, tiles with their cut corner art, a tinted copy. */
export function ArtPage() {
  return <Art />;
}

function Art() {
  const { colors, text } = useMlv();
  // The top inset goes into the content padding, so the header starts below the status bar yet can
  // scroll beneath it.
  const insets = useSafeAreaInsets();
  return (
    <ScrollView
      testID="art-scroll"
      style={{ flex: 1, backgroundColor: colors.bg }}
      contentContainerStyle={{ padding: 16, paddingTop: insets.top + 16, gap: 16 }}
    >
      <View style={styles.row}>
        <MlvMark size={48} />
        <Text style={text.body}>Иллюстрации категорий</Text>
      </View>
      <View style={styles.grid}>
        {ENTRIES.map(({ key, small, large, color }) => (
          <View key={key} style={styles.cell}>
            <View style={[styles.badge, { backgroundColor: colors.surfaceAlt }]}>
              {small !== null && (
                <BundledArt source={small} width={BADGE} height={BADGE} testID={`art-badge-${key}`} />
              )}
            </View>
            <View
              style={[styles.tile, { backgroundColor: colors.surface, borderColor: color ?? colors.line }]}
            >
              {large !== null && (
                <BundledArt
                  source={large}
                  width={CORNER_ART}
                  height={CORNER_ART}
                  style={styles.corner}
                  testID={`art-tile-${key}`}
                />
              )}
            </View>
          </View>
        ))}
      </View>
      <View style={styles.row}>
        {ENTRIES.slice(0, 3).map(({ key, small }) =>
          small === null ? null : (
            <BundledArt
              key={key}
              source={small}
              width={BADGE}
              height={BADGE}
              tint="#FF0000"
              testID={`art-tinted-${key}`}
            />
          ),
        )}
      </View>
    </ScrollView>
  );
}

/**
 * The tile needs overflow hidden: without it the shifted corner picture would spill over the
 * rounded edge instead of being cut.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  cell: { alignItems: 'center', gap: 8 },
  badge: {
    width: BADGE + 16,
    height: BADGE + 16,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tile: {
    width: TILE,
    height: TILE,
    borderRadius: 18,
    overflow: 'hidden',
    borderWidth: StyleSheet.hairlineWidth,
  },
  corner: { position: 'absolute', right: -14, bottom: -14 },
});
