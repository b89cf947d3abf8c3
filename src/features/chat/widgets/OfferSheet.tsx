/*
 * Opens a sheet in which the user picks a discounted price or types a sum, and resolves to a ready
 * message text. There are two ways to an offer: a chip closes the sheet at once with its amount,
 * while a typed sum needs the button. Both go through offerMessageText, so the caller gets text
 * rather than a number and does the sending itself.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { formatPrice } from '../../../core/format';
import { haptics } from '../../../core/haptics/haptics';
import { useMlv } from '../../../design/ThemeScope';
import { MlvButton } from '../../../design/widgets/MlvButton';
import { MlvSheetHeader, showMlvSheet } from '../../../design/widgets/MlvSheet';
import { MlvTextField } from '../../../design/widgets/MlvTextField';
import type { MlvModalHandle } from '../../../design/widgets/modal';
import { Pressable } from '../../../design/widgets/Pressable';
import { discountedPrice, offerMessageText } from '../dealMessages';

/**
 * Percentages off the listing price, shown as chips in this order.
 */
const DISCOUNTS = [5, 10, 15] as const;
/** Longer input reads past any price a listing can have; the field keeps the digits a rouble sum needs. */
const AMOUNT_MAX_LENGTH = 12;

/** The offer composer for a listing price; the offer text, or null when the sheet is closed without one. */
export function askOfferMessage(price: number): Promise<string | null> {
  // The string type argument ties the handle to the promise: what the sheet passes to close is
  // what the caller receives.
  return showMlvSheet<string>((sheet) => <OfferSheet sheet={sheet} price={price} />, {
    avoidKeyboard: true,
    useRootNavigator: true,
  });
}

/** The field's digits as a whole number of roubles; 0 when there are none. */
export function customAmount(text: string): number {
  // Everything but digits is dropped, spaces, signs and currency included: "12 500 ₽" becomes
  // 12500 and "007" becomes 7.
  const digits = text.replace(/[^0-9]/g, '');
  // The field allows at most 12 characters, so the sum from it stays far below 2^53 and is exact
  // as a number.
  return digits === '' ? 0 : Number(digits);
}

/**
 * When every chip is filtered out, their row is not rendered and the typed sum is the only way to
 * make an offer.
 */
function OfferSheet({ sheet, price }: { sheet: MlvModalHandle<string>; price: number }) {
  const { colors, text } = useMlv();
  // Keeps the raw text as typed; the amount is worked out again on each render, so the two cannot
  // drift apart.
  const [own, setOwn] = useState('');
  // Empty input, input without digits and "0" all give 0, and below 1 the button has no handler
  // and shows no sum.
  const amount = customAmount(own);
  // A chip that would round to nothing would offer the item for free.
  const chips = DISCOUNTS.map((p) => ({ p, amount: discountedPrice(price, p) })).filter((c) => c.amount >= 1);
  return (
    <View testID="offer-sheet">
      <MlvSheetHeader title="Предложить цену" />
      <View style={styles.body}>
        <Text style={text.caption}>{`Цена в объявлении: ${formatPrice(price)}`}</Text>
        {chips.length > 0 ? (
          <View style={styles.chips}>
            {chips.map((c) => (
              <Pressable
                key={c.p}
                accessibilityRole="button"
                pressedScale={0.96}
                onTap={() => {
                  haptics.selection();
                  // The chip's amount wins over anything already typed in the field.
                  sheet.close(offerMessageText(c.amount));
                }}
                style={[styles.chip, { backgroundColor: colors.surface, borderColor: colors.line }]}
              >
                <Text style={text.body}>{`\u2212${c.p}% \u00B7 ${formatPrice(c.amount)}`}</Text>
              </Pressable>
            ))}
          </View>
        ) : null}
        <View style={styles.field}>
          <MlvTextField
            label="Своя сумма, ₽"
            value={own}
            onChanged={setOwn}
            keyboardType="number-pad"
            maxLength={AMOUNT_MAX_LENGTH}
            testID="offer-amount"
          />
        </View>
        <MlvButton
          label={amount < 1 ? 'Предложить цену' : `Предложить ${formatPrice(amount)}`}
          onPressed={amount < 1 ? undefined : () => sheet.close(offerMessageText(amount))}
          expand
          height={50}
          testID="offer-send"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 20, paddingBottom: 16 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 14 },
  chip: { borderRadius: 10, borderWidth: 1, paddingHorizontal: 14, paddingVertical: 9 },
  field: { marginTop: 16, marginBottom: 16 },
});
