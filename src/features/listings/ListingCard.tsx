import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import type { Listing } from '../../data/listings/Listing';
import { type MlvColor, withAlpha } from '../../design/color';
import { MlvIcon, type MlvIconName } from '../../design/icons/MlvIcon';
import type { MlvColors } from '../../design/MlvColors';
import { useMlv } from '../../design/ThemeScope';
import { HeartButton } from '../../design/widgets/HeartButton';
import { MlvPhoto } from '../../design/widgets/MlvPhoto';
import { Pressable } from '../../design/widgets/Pressable';
import { ListingMeta, ListingPrice, ListingTitle, TITLE_LINE } from './ListingTexts';
import { listingFrameStyle, metaLine, promotionTone, useListingFacts } from './listingFacts';
import { PromotedShine } from './PromotedShine';

export const CARD_RADIUS = 14;
export const CARD_PHOTO_WIDTH = 400;
export const MARK_GAP = 4;

interface Mark {
  icon: MlvIconName;
  color: MlvColor;
}

/** The marks over the card's photo, in their order: shipping, promotion, reservation. */
export function cardMarks(listing: Listing, colors: MlvColors): Mark[] {
  const marks: Mark[] = [];
  if (listing.shipMethods.length > 0) marks.push({ icon: 'local_shipping_outlined', color: colors.info });
  if (listing.isPromoted) {
    marks.push(
      listing.isHighlighted
        ? { icon: 'bolt_rounded', color: colors.info }
        : { icon: 'arrow_upward_rounded', color: colors.violet },
    );
  }
  if (listing.isReserved) marks.push({ icon: 'event_available_outlined', color: colors.accent });
  return marks;
}

/** A small dark translucent square holding one glyph. */
function GlassMark({ icon, color, first }: Mark & { first: boolean }) {
  return (
    <View testID={`card-mark-${icon}`} style={[styles.mark, !first && { marginLeft: MARK_GAP }]}>
      <MlvIcon name={icon} size={14} color={color} />
    </View>
  );
}

export interface ListingViewProps {
  listing: Listing;
  /** Opens the listing; the host list supplies it. */
  onTap: () => void;
}

/** The square-photo card of the feed grid and the seller's listings. */
export const ListingCard = memo(function ListingCard({ listing, onTap }: ListingViewProps) {
  const { colors } = useMlv();
  const { viewed, favorite, distance, toggleFavorite } = useListingFacts(listing);
  const tone = promotionTone(listing);
  const marks = cardMarks(listing, colors);
  const meta = metaLine([listing.city, distance]);
  return (
    <View testID={`listing-card-host-${listing.id}`} style={styles.grow}>
      <Pressable
        onTap={onTap}
        testID={`listing-card-${listing.id}`}
        accessibilityLabel={listing.title}
        style={styles.grow}
      >
        <View testID="listing-card-frame" style={[listingFrameStyle(tone, colors), styles.grow]}>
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
            </View>
            <View style={styles.body}>
              <View style={styles.priceRow}>
                <ListingPrice listing={listing} />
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
                <ListingTitle title={listing.title} muted={viewed} />
              </View>
              {meta ? (
                <>
                  {/* A cell taller than the card's content keeps the meta line at the card's foot. */}
                  <View style={styles.grow} />
                  <ListingMeta text={meta} style={styles.meta} />
                </>
              ) : null}
            </View>
            {/* Keyed: a recycled card that shows another highlighted listing sweeps its intro again. */}
            {tone === 'highlighted' ? <PromotedShine key={listing.id} /> : null}
          </View>
        </View>
      </Pressable>
      {/* Beside the card's button, not inside it: a page may not nest one button in another. */}
      <View style={styles.heart}>
        <HeartButton
          testID={`listing-heart-${listing.id}`}
          subject={listing.id}
          isFavorite={favorite}
          onTap={toggleFavorite}
        />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  // The card fills the height its grid cell gives it; in a box of its own height it keeps its content's.
  grow: { flexGrow: 1 },
  clip: { flexGrow: 1, borderRadius: CARD_RADIUS - 1, overflow: 'hidden' },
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
  // Over the photo's top right corner: the frame's 1 px border and the photo's 6 px margin, less 4.
  heart: { position: 'absolute', right: 3, top: 3 },
  body: { flexGrow: 1, paddingHorizontal: 10, paddingTop: 8, paddingBottom: 10 },
  priceRow: { flexDirection: 'row', alignItems: 'center' },
  eye: { marginLeft: 'auto', paddingLeft: 6 },
  titleBox: { height: TITLE_LINE * 2, marginTop: 4 },
  meta: { marginTop: 6 },
});
