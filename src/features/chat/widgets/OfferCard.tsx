/*
 * Shows a price offer as a title and a formatted price, with answer pills under an offer from the
 * other party. The card paints no background, so mine has two effects: it picks an ink readable on
 * the bubble behind and it leaves the answers out. The taps go straight to the owner's handlers,
 * and no answer is remembered here.
 */
import { StyleSheet, Text, View } from 'react-native';
import { formatPrice } from '../../../core/format';
import { withAlpha } from '../../../design/color';
import { MlvIcon } from '../../../design/icons/MlvIcon';
import { restyle } from '../../../design/MlvText';
import { useMlv } from '../../../design/ThemeScope';
import { CardPill, cardPillStyles } from './CardPill';

const WHITE = '#FFFFFF';

export interface OfferCardProps {
  /** Whole roubles. */
  price: number;
  /** Sent by the signed-in user: the card sits on the sender's gradient bubble. */
  mine: boolean;
  /**
   * Without this handler the whole answer row is absent, even when onCounter is given.
   */
  onAgree?: () => void;
  /**
   * Adds the second, unfilled pill next to the agreeing one; leaving it out shows agreement alone.
   */
  onCounter?: () => void;
}

/** A price offer inside a bubble; the answers show only on the other party's offer. */
export function OfferCard({ price, mine, onAgree, onCounter }: OfferCardProps) {
  const { colors, text } = useMlv();
  // The theme's text colour is not used on the sender's gradient, where white is the fixed choice
  // in every theme.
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
        <View style={cardPillStyles.row}>
          <CardPill
            label="Согласен"
            onTap={onAgree}
            weight={700}
            color={colors.onAccent}
            borderColor={colors.accent}
            fill={colors.accent}
          />
          {onCounter ? (
            <CardPill
              label="Другая цена"
              onTap={onCounter}
              color={colors.accent}
              borderColor={withAlpha(colors.accent, 0.7)}
            />
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  title: { marginLeft: 6 },
  price: { marginTop: 2 },
});
