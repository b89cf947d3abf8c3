import { type StyleProp, Text, type TextStyle } from 'react-native';
import type { Listing } from '../../data/listings/Listing';
import { restyle } from '../../design/MlvText';
import { useMlv } from '../../design/ThemeScope';
import { PriceText } from '../../design/widgets/PriceText';

export const TITLE_LINE = 18;

/** The price in the list style, with the drop mark when it is below the old price. */
export function ListingPrice({ listing }: { listing: Listing }) {
  const { text } = useMlv();
  return (
    <PriceText
      price={listing.price}
      showDrop={listing.price < listing.originalPrice}
      style={text.priceList}
      testID="listing-price"
    />
  );
}

/** At most two lines, muted once the user has opened the listing. */
export function ListingTitle({ title, muted }: { title: string; muted: boolean }) {
  const { colors, text } = useMlv();
  return (
    <Text
      testID="listing-title"
      numberOfLines={2}
      ellipsizeMode="tail"
      style={restyle(text.cardTitle, {
        lineHeight: TITLE_LINE,
        color: muted ? colors.textMuted : colors.text,
      })}
    >
      {title}
    </Text>
  );
}

/** Place, distance and the like on one small muted line. */
export function ListingMeta({ text: line, style }: { text: string; style?: StyleProp<TextStyle> }) {
  const { text } = useMlv();
  return (
    <Text testID="listing-meta" numberOfLines={1} ellipsizeMode="tail" style={[text.caption, style]}>
      {line}
    </Text>
  );
}
