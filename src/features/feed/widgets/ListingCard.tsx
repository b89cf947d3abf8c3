/*
 * Draws one listing as a card: a square cover with small marks and a heart over it, then the
 * price, the title and a line of city and distance. What depends on the user (viewed, favourite,
 * distance) comes from useListingFacts, while the marks and the promotion tone are worked out from
 * the listing itself. A tap on the card goes to the host's onTap, and a tap on the heart goes to
 * the favourites controller with the listing.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useRead } from '../../../core/di/hooks';
import { haptics } from '../../../core/haptics/haptics';
import type { Listing } from '../../../data/listings/Listing';
import { type MlvColor, withAlpha } from '../../../design/color';
import { MlvIcon, type MlvIconName } from '../../../design/icons/MlvIcon';
import type { MlvColors } from '../../../design/MlvColors';
import { restyle } from '../../../design/MlvText';
import { useMlv } from '../../../design/ThemeScope';
import { HeartButton } from '../../../design/widgets/HeartButton';
import { MlvPhoto } from '../../../design/widgets/MlvPhoto';
import { Pressable } from '../../../design/widgets/Pressable';
import { PriceText } from '../../../design/widgets/PriceText';
import { favoritesControllerProvider } from '../../favorites/FavoritesController';
import { listingShadow, promotionBorderColor, promotionTone, useListingFacts } from './listingFacts';
import { PromotedShine } from './PromotedShine';

/**
 * The clip inside the frame uses one less, because the frame's border is 1 wide: 14 outside and 13
 * inside keep the two curves parallel.
 */
export const CARD_RADIUS = 14;
/**
 * A constant handed to MlvPhoto, so what is asked for does not depend on the width the card is
 * laid out at.
 */
export const CARD_PHOTO_WIDTH = 400;
export const MARK_GAP = 4;
/**
 * Serves as the title's line height and, doubled, as the height of its box: 36 is kept even for a
 * one-line title, so the line below it starts at the same place in neighbouring cards.
 */
const TITLE_LINE = 18;

/**
 * The icon doubles as the React key and the test id of the drawn mark, so one list must not hold
 * the same icon twice.
 */
interface Mark {
  icon: MlvIconName;
  color: MlvColor;
}

/** The marks over the card's photo, in their order: shipping, promotion, reservation. */
export function cardMarks(listing: Listing, colors: MlvColors): Mark[] {
  // The order of the pushes is the order on screen, left to right. A shipped, highlighted and
  // reserved listing gives the van, the bolt and the calendar; a plain one gives an empty list,
  // and the card then draws no row at all.
  const marks: Mark[] = [];
  if (listing.shipMethods.length > 0) marks.push({ icon: 'local_shipping_outlined', color: colors.info });
  if (listing.isPromoted) {
    marks.push(
      listing.isHighlighted
        ? { icon: 'bolt_rounded', color: colors.info }
        : { icon: 'arrow_upward_rounded', color: colors.violet },
    );
  }
  // Independent of the promotion, so a reserved listing that is also promoted carries both marks.
  if (listing.isReserved) marks.push({ icon: 'event_available_outlined', color: colors.accent });
  return marks;
}

/** A small dark translucent square holding one glyph. */
function GlassMark({ icon, color, first }: Mark & { first: boolean }) {
  // The gap goes before each mark but the first, so the row starts flush with its inset: three
  // marks take 3 × 24 + 2 × 4 = 80.
  return (
    <View testID={`card-mark-${icon}`} style={[styles.mark, !first && { marginLeft: MARK_GAP }]}>
      <MlvIcon name={icon} size={14} color={color} />
    </View>
  );
}

/**
 * The card is memoised on these two by identity: a host that passes a new onTap on each render
 * makes the card render again with it.
 */
export interface ListingViewProps {
  listing: Listing;
  /** Opens the listing; the host list supplies it. */
  onTap: () => void;
}

/** The square-photo card of the feed grid and the seller's listings. */
export const ListingCard = memo(function ListingCard({ listing, onTap }: ListingViewProps) {
  const { colors, text } = useMlv();
  const { viewed, favorite, distance } = useListingFacts(listing);
  // Taken only for its toggle; whether the heart is filled comes from useListingFacts above.
  const favorites = useRead(favoritesControllerProvider);
  // One tone decides the border, the shadow and whether the shine is drawn, so the three cannot
  // disagree.
  const tone = promotionTone(listing);
  const marks = cardMarks(listing, colors);
  // Missing or empty parts are dropped before joining, so no separator is left dangling: a city
  // with a distance gives "city · distance", a city alone gives just the city, and with neither
  // the result is empty and the line is not drawn.
  const meta = [listing.city, distance].filter((p): p is string => !!p).join(' · ');
  return (
    <Pressable onTap={onTap} testID={`listing-card-${listing.id}`} accessibilityLabel={listing.title}>
      <View
        testID="listing-card-frame"
        style={[
          styles.card,
          {
            backgroundColor: colors.surface,
            borderColor: promotionBorderColor(tone, colors),
            boxShadow: listingShadow(tone, colors),
          },
        ]}
      >
        <View style={styles.clip}>
          <View style={styles.photo}>
            <MlvPhoto
              url={listing.coverUrl}
              cacheWidth={CARD_PHOTO_WIDTH}
              fit="cover"
              style={styles.photoImage}
            />
            {marks.length > 0 ? (
              <View style={styles.marks} pointerEvents="none">
                {marks.map((m, i) => (
                  <GlassMark key={m.icon} {...m} first={i === 0} />
                ))}
              </View>
            ) : null}
            <View style={styles.heart}>
              <HeartButton
                testID={`listing-heart-${listing.id}`}
                isFavorite={favorite}
                onTap={() => {
                  haptics.light();
                  // The whole listing goes along with its id. The result is not awaited, so the
                  // tap handler returns at once.
                  void favorites.toggle(listing.id, listing);
                }}
              />
            </View>
          </View>
          <View style={styles.body}>
            <View style={styles.priceRow}>
              <PriceText
                price={listing.price}
                showDrop={listing.price < listing.originalPrice}
                style={text.priceList}
                testID="listing-price"
              />
              {viewed ? (
                <View style={styles.eye}>
                  <MlvIcon
                    name="visibility_outlined"
                    size={16}
                    color={colors.textMuted}
                    label="Просмотрено"
                  />
                </View>
              ) : null}
            </View>
            <View style={styles.titleBox}>
              <Text
                testID="listing-title"
                numberOfLines={2}
                ellipsizeMode="tail"
                style={restyle(text.cardTitle, {
                  lineHeight: TITLE_LINE,
                  color: viewed ? colors.textMuted : colors.text,
                })}
              >
                {listing.title}
              </Text>
            </View>
            {meta ? (
              <Text
                testID="listing-meta"
                numberOfLines={1}
                ellipsizeMode="tail"
                style={[text.caption, styles.meta]}
              >
                {meta}
              </Text>
            ) : null}
          </View>
          {tone === 'highlighted' ? <PromotedShine /> : null}
        </View>
      </View>
    </Pressable>
  );
});

/**
 * The photo's box does not clip, so the image rounds its own corners. The heart hangs 4 beyond
 * that box, which still lies within its margin of 6, so the outer clip does not cut the heart's
 * box off.
 */
const styles = StyleSheet.create({
  card: { borderRadius: CARD_RADIUS, borderWidth: 1 },
  clip: { borderRadius: CARD_RADIUS - 1, overflow: 'hidden' },
  // Not clipped itself: a focused heart must never scroll a clipping box on the web.
  photo: { aspectRatio: 1, margin: 6, marginBottom: 0 },
  photoImage: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, borderRadius: 10 },
  marks: { position: 'absolute', left: 6, top: 6, flexDirection: 'row' },
  mark: {
    width: 24,
    height: 24,
    borderRadius: 7,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withAlpha('#000000', 0.45),
  },
  heart: { position: 'absolute', right: -4, top: -4 },
  body: { paddingHorizontal: 10, paddingTop: 8, paddingBottom: 10 },
  priceRow: { flexDirection: 'row', alignItems: 'center' },
  eye: { marginLeft: 'auto', paddingLeft: 6 },
  titleBox: { height: TITLE_LINE * 2, marginTop: 4 },
  meta: { marginTop: 6 },
});
