/*
 * Draws one listing as a fixed-height row: photo on the left, then price with glyphs, title and
 * meta line. Facts about viewing, favourites and distance come from useListingFacts, while
 * promotion tone and mark are worked out from the listing itself. The single flag for a sold or
 * archived listing overrides most of the look: it drops promotion and glyphs, dims the content and
 * blurs the photo under a badge. The heart lies over the row as a sibling of the pressable area,
 * so its position has to be kept in step with the empty space left for it in the price line.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { withAlpha } from '../../design/color';
import { MlvIcon } from '../../design/icons/MlvIcon';
import { restyle } from '../../design/MlvText';
import { useMlv } from '../../design/ThemeScope';
import { HeartCornerButton } from '../../design/widgets/HeartButton';
import { MlvPhoto } from '../../design/widgets/MlvPhoto';
import { NoPhotoBox } from '../../design/widgets/NoPhotoBox';
import { Pressable } from '../../design/widgets/Pressable';
import { ShipIcon } from '../../design/widgets/ShipIcon';
import type { ListingViewProps } from './ListingCard';
import { ListingMeta, ListingPrice, ListingTitle } from './ListingTexts';
import { listingFrameStyle, metaLine, promotionMark, promotionTone, useListingFacts } from './listingFacts';

/**
 * Height of the content and also both sides of the square photo, so a change here resizes the two
 * together. The frame's border comes on top of it.
 */
export const ROW_HEIGHT = 96;
/**
 * Width requested for the image, not the width drawn: the photo is laid out 96 wide, and 240 is
 * 2.5 times that, which leaves pixels to spare on dense screens.
 */
export const ROW_PHOTO_WIDTH = 240;
export const SOLD_BLUR = 3;
const SOLD = 'Продано';

/** The 96 px row of the search results, the map's list, the favourites and the view history. */
export const ListingRow = memo(function ListingRow({ listing, onTap }: ListingViewProps) {
  // The memo compares props shallowly, so a parent that builds a new onTap on each render makes
  // the row render again. Changes of theme still get through, as this hook reads them inside the
  // component.
  const { colors, text } = useMlv();
  const { viewed, favorite, distance, toggleFavorite } = useListingFacts(listing);
  // Sold and archived share one look, badge text included. The flag does not touch the heart,
  // which stays usable on such a row.
  const gone = listing.soldOrArchived;
  // A sold listing is no longer promoted, whatever its flags say.
  const tone = gone ? null : promotionTone(listing);
  // Null here removes the glyph and its margin together. The shipping and reservation glyphs do
  // not depend on this value, so each of them tests the flag again below.
  const promotion = gone ? null : promotionMark(listing, colors);
  // Missing parts are left out along with their separator: a city and a condition without a
  // distance give "Москва · Б/у". With nothing to show the text is empty, yet the line is still
  // drawn and its minHeight holds the place.
  const meta = metaLine([listing.city, distance, listing.condition]);
  return (
    <View testID={`listing-row-host-${listing.id}`}>
      <Pressable onTap={onTap} testID={`listing-row-${listing.id}`} accessibilityLabel={listing.title}>
        <View testID="listing-row-frame" style={listingFrameStyle(tone, colors)}>
          <View testID="listing-row-content" style={[styles.content, gone && styles.dimmed]}>
            <View style={styles.photo}>
              <MlvPhoto
                url={listing.coverUrl}
                cacheWidth={ROW_PHOTO_WIDTH}
                fit="cover"
                blurRadius={gone ? SOLD_BLUR : undefined}
                fallback={<NoPhotoBox iconSize={22} showLabel={false} />}
                style={StyleSheet.absoluteFill}
              />
              {gone ? (
                <View style={styles.soldPlace} pointerEvents="none">
                  <View style={[styles.soldBadge, { backgroundColor: withAlpha('#000000', 0.55) }]}>
                    <Text style={restyle(text.caption, { color: '#FFFFFF', weight: 700 })}>{SOLD}</Text>
                  </View>
                </View>
              ) : null}
            </View>
            <View style={styles.column}>
              <View style={styles.priceRow}>
                <View style={styles.priceGroup}>
                  <ListingPrice listing={listing} />
                  {promotion ? (
                    <View style={styles.glyph} testID={`row-mark-${promotion.icon}`}>
                      <MlvIcon name={promotion.icon} size={15} color={promotion.color} />
                    </View>
                  ) : null}
                  {!gone && listing.shipMethods.length > 0 ? (
                    <View style={styles.glyph} testID="row-mark-ship">
                      <ShipIcon />
                    </View>
                  ) : null}
                  {!gone && listing.isReserved ? (
                    <View style={styles.glyph} testID="row-mark-event_available_outlined">
                      <MlvIcon
                        name="event_available_outlined"
                        size={15}
                        color={colors.accent}
                        label="Забронировано"
                      />
                    </View>
                  ) : null}
                </View>
                <View style={styles.heartRoom} />
              </View>
              <ListingTitle title={listing.title} muted={viewed && !gone} />
              <ListingMeta text={meta} style={styles.meta} />
            </View>
          </View>
        </View>
      </Pressable>
      {/* Beside the row's button, not inside it: a page may not nest one button in another. */}
      <View style={styles.heart}>
        <HeartCornerButton
          testID={`listing-heart-${listing.id}`}
          isFavorite={favorite}
          onTap={toggleFavorite}
        />
      </View>
    </View>
  );
});

/**
 * The heights are tight: 96 less 6 px of padding above and below leaves 84. The price line takes
 * 30 from heartRoom, two title lines take 2 × 18 = 36 and the meta line takes 16, together 82 at
 * the default text size. Anything taller is cut off by overflow 'hidden'.
 */
const styles = StyleSheet.create({
  content: { height: ROW_HEIGHT, flexDirection: 'row', borderRadius: 13, overflow: 'hidden' },
  dimmed: { opacity: 0.7 },
  photo: { width: ROW_HEIGHT, height: ROW_HEIGHT, borderRadius: 13, overflow: 'hidden' },
  soldPlace: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  soldBadge: { paddingHorizontal: 8, paddingVertical: 3, borderRadius: 8 },
  column: { flex: 1, paddingLeft: 12, paddingRight: 6, paddingVertical: 6, justifyContent: 'space-between' },
  priceRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  priceGroup: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  glyph: { marginLeft: 4 },
  heartRoom: { width: 30, height: 30 },
  // Level with the room left for it: the frame's 1 px border and the column's 6 px padding.
  heart: { position: 'absolute', right: 7, top: 7 },
  meta: { minHeight: 16, lineHeight: 16 },
});
