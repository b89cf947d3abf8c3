/*
 * Lets the user choose a sum, opens the checkout page for it and reports whether the balance rose.
 * The sheet body turns a chip or typed text into an amount, asks the wallet controller for a
 * checkout address and closes the sheet with both. The flow function then reads a fresh balance,
 * opens the page and, after a paid result, waits for a figure above that baseline. The host view
 * may vanish during any wait, so it is checked again before the flow goes on to a page or a toast.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useRead, useWatch } from '../../core/di/hooks';
import { haptics } from '../../core/haptics/haptics';
import { ActionKey } from '../../core/network/idempotencyKey';
import { useMounted } from '../../core/react/useMounted';
import { PAYMENT_FAILED } from '../../data/wallet/PaymentResult';
import { restyle } from '../../design/MlvText';
import { useMlv } from '../../design/ThemeScope';
import { AmountChip } from '../../design/widgets/AmountChip';
import { MlvButton } from '../../design/widgets/MlvButton';
import { MlvSheetHeader, showMlvSheet } from '../../design/widgets/MlvSheet';
import { MlvTextField } from '../../design/widgets/MlvTextField';
import { MlvToast } from '../../design/widgets/MlvToast';
import { openPaymentPage } from './PaymentWebViewScreen';
import type { PaymentHost } from './paymentHost';
import { walletControllerProvider } from './WalletController';

export const TOPUP_CHIPS = [300, 500, 1000, 2000] as const;
/**
 * Both limits are inclusive: 50 and 5000 are accepted, 49 and 5001 are not.
 */
export const TOPUP_MIN = 50;
export const TOPUP_MAX = 5000;
/**
 * The limits are written out in this text and in the field's hint, so a change to the constants
 * must be repeated in both.
 */
export const TOPUP_RANGE_ERROR = 'Сумма — целое число от 50 до 5000 ₽';
export const PAYMENT_CHECKING = 'Проверяем оплату…';
export const TOPUP_PROCESSING = 'Платёж обрабатывается — баланс обновится автоматически';

/**
 * The sum to pay: the own text, trimmed, when there is one (an optional sign and digits, otherwise 0),
 * else the selected chip.
 */
export function topupAmount(ownText: string, chip: number): number {
  const own = ownText.trim();
  if (own === '') return chip;
  // The whole text must match, so '12.5' gives 0 and not 12; 0 lies below the minimum and is
  // refused on submit.
  if (!/^[+-]?\d+$/.test(own)) return 0;
  const n = Number(own);
  // A run of digits too long to be held exactly also becomes 0, so a rounded sum is never sent.
  return Number.isSafeInteger(n) ? n : 0;
}

/**
 * What the sheet closes with: the amount has passed the range check and the address is known not
 * to be null.
 */
export interface TopupChoice {
  readonly amount: number;
  readonly confirmationUrl: string;
}

/**
 * The whole top-up: the sheet, a fresh balance as the baseline, the checkout page and the check that
 * the money arrived.
 */
export async function showWalletTopupSheet(host: PaymentHost): Promise<void> {
  const wallet = host.container.get(walletControllerProvider.atom);
  // A payment still settling is not joined by a second one.
  if (wallet.state.settling) return;
  const choice = await showMlvSheet<TopupChoice>(
    (sheet) => <TopupSheetBody onDone={(c) => sheet.close(c)} />,
    {
      avoidKeyboard: true,
      useRootNavigator: true,
    },
  );
  // No choice means the sheet was closed without a checkout, so nothing has been started that
  // needs following up.
  if (!choice || !host.mounted()) return;
  // From here until the new figure is known the balance shows its loading look and takes no new payment.
  await wallet.whilePaying(async () => {
    // Success is told only against a balance read just now: an old figure could already hold the payment.
    const fresh = await wallet.load().catch(() => false);
    // Null means there is nothing to compare with, and the flow then ends with the processing text
    // even if the balance has grown.
    const baseline = fresh ? (wallet.state.info?.balance ?? null) : null;
    if (!host.mounted()) return;
    const paid = await openPaymentPage(host.router, choice.confirmationUrl);
    if (!host.mounted()) return;
    // False (the cross) and undefined (the system back) both end here without a toast; a failed
    // reload is ignored.
    if (paid !== true) {
      await wallet.load().catch(() => false);
      return;
    }
    MlvToast.info(PAYMENT_CHECKING);
    const risen = await wallet.waitForIncrease(baseline);
    if (!host.mounted()) return;
    if (risen) MlvToast.ok(`Баланс пополнен на ${choice.amount} ₽`);
    else MlvToast.info(TOPUP_PROCESSING);
  });
}

export function TopupSheetBody({ onDone }: { onDone: (choice: TopupChoice) => void }) {
  const { colors, text } = useMlv();
  const state = useWatch(walletControllerProvider);
  const wallet = useRead(walletControllerProvider);
  const mounted = useMounted();
  const [chip, setChip] = useState<number>(500);
  const [own, setOwn] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // One checkout per top-up: the same sum tried again after a lost reply gets the same one.
  const [key] = useState(() => new ActionKey());
  // Worked out on every render from text and chip: '700' with chip 500 gives 700, an empty field
  // gives 500.
  const amount = topupAmount(own, chip);

  const submit = async () => {
    // A press while a request is running is dropped, so one sheet never has two requests under
    // way.
    if (busy) return;
    if (amount < TOPUP_MIN || amount > TOPUP_MAX) {
      setError(TOPUP_RANGE_ERROR);
      return;
    }
    setBusy(true);
    setError(null);
    const result = await wallet.createTopup(amount, key.for(amount));
    // The sheet may have been dismissed during the request; its late reply must not then lead to a
    // payment page.
    if (!mounted.current) return;
    if (result.confirmationUrl === null) {
      // Only a refusal lifts the busy state. After success it stays on, so the closing sheet takes
      // no second press.
      setBusy(false);
      setError(result.error ?? PAYMENT_FAILED);
      return;
    }
    // The key is finished only on success; after a refusal it is kept, so that sending 700 again
    // repeats the same key.
    key.done();
    onDone({ amount, confirmationUrl: result.confirmationUrl });
  };

  return (
    <View style={styles.body} testID="topup-sheet">
      <MlvSheetHeader
        title="Пополнить баланс"
        subtitle={state.info ? `Текущий баланс: ${state.info.balance} ₽` : undefined}
      />
      <View style={styles.content}>
        <View style={styles.chips}>
          {TOPUP_CHIPS.map((value) => (
            <AmountChip
              key={value}
              amount={value}
              selected={own === '' && chip === value}
              testID={`topup-chip-${value}`}
              onTap={() => {
                haptics.selection();
                setChip(value);
                // Typed text wins over the chip, so with '777' left in the field a press on 2000
                // would still pay 777.
                setOwn('');
                setError(null);
              }}
            />
          ))}
        </View>
        <MlvTextField
          label="Своя сумма, ₽"
          hint="От 50 до 5000"
          value={own}
          onChanged={(next) => {
            setOwn(next);
            setError(null);
          }}
          keyboardType="number-pad"
          maxLines={1}
          enabled={!busy}
          testID="topup-own"
        />
        {error !== null ? (
          <Text style={[text.caption, { color: colors.danger }]} testID="topup-error">
            {error}
          </Text>
        ) : null}
        <Text style={[text.body, styles.total]} testID="topup-total">
          К оплате: <Text style={restyle(text.body, { weight: 700 })}>{Math.max(0, amount)}</Text> ₽
        </Text>
        <MlvButton
          label="Пополнить"
          expand
          height={50}
          loading={busy}
          onPressed={() => void submit()}
          testID="topup-submit"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flexShrink: 1 },
  content: { paddingHorizontal: 20, paddingBottom: 16, gap: 12 },
  chips: { flexDirection: 'row', gap: 8 },
  total: { textAlign: 'center' },
});
