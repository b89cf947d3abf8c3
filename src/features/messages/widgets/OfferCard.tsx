/*
 * Renders a price offer as a heading, the formatted price and, where an answer is possible, up to
 * two buttons. It holds no state: the answers go straight to the callbacks it is given.
 */
import { StyleSheet, Text, View } from 'react-native';
import { formatPrice } from '../../../core/format';
import { withAlpha } from '../../../design/color';
import { MlvIcon } from '../../../design/icons/MlvIcon';
import { restyle } from '../../../design/MlvText';
import { useMlv } from '../../../design/ThemeScope';
import { Pressable } from '../../../design/widgets/Pressable';

const WHITE = '#FFFFFF';

export interface OfferCardProps {
  /** Whole roubles. */
  price: number;
  /** Sent by the signed-in user: the card sits on the sender's gradient bubble. */
  mine: boolean;
  /**
   * Also the switch for the whole button row: without it no buttons appear, even if onCounter is
   * set.
   */
  onAgree?: () => void;
  /**
   * Optional on top of onAgree; leaving it out shows the agree button alone.
   */
  onCounter?: () => void;
}

/** A price offer inside a bubble; the answers show only on the other party's offer. */
export function OfferCard({ price, mine, onAgree, onCounter }: OfferCardProps) {
  const { colors, text } = useMlv();
  // The sender's bubble has its own gradient, so the theme's text colour is replaced by white
  // there. Icon, heading and price share this one value.
  const ink = mine ? WHITE : colors.text;
  return (
    <View testID="offer-card">
      <View style={styles.row}>
        <MlvIcon name="handshake_rounded" size={18} color={ink} />
        <Text style={[restyle(text.body, { weight: 700 }), styles.title, { color: ink }]}>
          Предложение цены
        </Text>
      </View>
      <Text style={[restyle(text.priceLarge, { fontSize: 22 }), styles.price, { color: ink }]}>
        {formatPrice(price)}
      </Text>
      {!mine && onAgree ? (
        <View style={styles.pills}>
          <Pressable
            accessibilityRole="button"
            duration={110}
            onTap={onAgree}
            style={[styles.pill, { backgroundColor: colors.accent, borderColor: colors.accent }]}
          >
            <Text style={restyle(text.caption, { weight: 700, color: colors.onAccent })}>Согласен</Text>
          </Pressable>
          {onCounter ? (
            <Pressable
              accessibilityRole="button"
              duration={110}
              onTap={onCounter}
              style={[styles.pill, { borderColor: withAlpha(colors.accent, 0.7) }]}
            >
              <Text style={restyle(text.caption, { weight: 600, color: colors.accent })}>Другая цена</Text>
            </Pressable>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The pill's border is one wide for both buttons; the filled one paints it in its own background
 * colour, so the two keep equal height. The row wraps, hence the separate rowGap.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  title: { marginLeft: 6 },
  price: { marginTop: 2 },
  pills: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 8, rowGap: 6, marginTop: 8 },
  pill: { borderRadius: 999, borderWidth: 1, paddingHorizontal: 12, paddingVertical: 6 },
});
