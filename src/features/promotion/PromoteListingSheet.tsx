import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useRead, useWatch } from '../../core/di/hooks';
import { haptics } from '../../core/haptics/haptics';
import { ActionKey } from '../../core/network/idempotencyKey';
import { useMounted } from '../../core/react/useMounted';
import type { MyListing } from '../../data/cabinet/MyListing';
import { promotionRepositoryProvider } from '../../data/promotion/PromotionRepository';
import {
  PROMOTION_DAYS,
  PROMOTION_TYPES,
  PromotionType,
  promotionPrice,
} from '../../data/promotion/PromotionType';
import { PAYMENT_FAILED } from '../../data/wallet/PaymentResult';
import { restyle } from '../../design/MlvText';
import { useMlv } from '../../design/ThemeScope';
import { AmountChip } from '../../design/widgets/AmountChip';
import { MlvButton } from '../../design/widgets/MlvButton';
import { MlvSheetHeader, showMlvSheet } from '../../design/widgets/MlvSheet';
import { MlvToast } from '../../design/widgets/MlvToast';
import { openPaymentPage } from '../wallet/PaymentWebViewScreen';
import type { PaymentHost } from '../wallet/paymentHost';
import { walletControllerProvider } from '../wallet/WalletController';
import { PAYMENT_CHECKING } from '../wallet/WalletTopupSheet';

export const PROMOTION_ON = 'Продвижение подключено';
export const PROMOTION_PROCESSING = 'Платёж обрабатывается — продвижение включится автоматически';

export const PROMOTION_LABELS: Record<PromotionType, string> = {
  [PromotionType.highlight]: 'Выделение',
  [PromotionType.boost]: 'Поднятие',
  [PromotionType.both]: 'Выделение + Поднятие',
};

/** What the sheet needs of the cabinet: a forced refresh, and the wait for a paid promotion to show. */
export interface PromotionCabinet {
  /** The guarded refresh, forced; nobody waits for it. */
  refresh(): void;
  /** True once the listing shows the purchased type ending later than it did in `listing` as handed. */
  waitForPromotion(listing: MyListing, type: PromotionType): Promise<boolean>;
  /** The same check after one reload, without waiting; null when the cabinet could not be loaded. */
  promotionShown(listing: MyListing, type: PromotionType): Promise<boolean | null>;
}

type Submitting = 'none' | 'wallet' | 'provider';

interface PromoteResult {
  readonly type: PromotionType;
  /** Null when paid from the balance. */
  readonly confirmationUrl: string | null;
}

/** Buying a promotion of one active listing, from the balance or through the checkout page. */
export async function showPromoteListingSheet(
  host: PaymentHost,
  listing: MyListing,
  cabinet: PromotionCabinet,
): Promise<void> {
  const result = await showMlvSheet<PromoteResult>(
    (sheet) => <PromoteSheetBody listing={listing} cabinet={cabinet} onDone={(r) => sheet.close(r)} />,
    { avoidKeyboard: true, useRootNavigator: true },
  );
  if (!result || !host.mounted()) return;
  if (result.confirmationUrl === null) {
    cabinet.refresh();
    host.container.get(walletControllerProvider.atom).reload();
    MlvToast.ok(PROMOTION_ON);
    return;
  }
  const paid = await openPaymentPage(host.router, result.confirmationUrl);
  if (!host.mounted()) return;
  if (paid !== true) {
    cabinet.refresh();
    return;
  }
  MlvToast.info(PAYMENT_CHECKING);
  const shown = await cabinet.waitForPromotion(listing, result.type);
  if (!host.mounted()) return;
  if (shown) MlvToast.ok(PROMOTION_ON);
  else MlvToast.info(PROMOTION_PROCESSING);
}

export function PromoteSheetBody({
  listing,
  cabinet,
  onDone,
}: {
  listing: MyListing;
  cabinet: PromotionCabinet;
  onDone: (result: PromoteResult) => void;
}) {
  const { colors, text } = useMlv();
  const wallet = useWatch(walletControllerProvider);
  const walletController = useRead(walletControllerProvider);
  const repository = useRead(promotionRepositoryProvider);
  const mounted = useMounted();
  // One key per purchase, kept while the same purchase is tried again, so it is never charged twice.
  const [walletKey] = useState(() => new ActionKey());
  const [providerKey] = useState(() => new ActionKey());
  const [type, setType] = useState<PromotionType>(PromotionType.both);
  const [days, setDays] = useState<number>(7);
  const [submitting, setSubmitting] = useState<Submitting>('none');
  const [error, setError] = useState<string | null>(null);
  const price = promotionPrice(type, days);
  const balance = wallet.info?.balance ?? null;
  const idle = submitting === 'none';
  const order = () => ({ listingId: listing.id, type, days });

  // A sheet closed while a payment ran shows nothing of it, but the balance and the cabinet tell the truth.
  const refreshAfterClose = () => {
    cabinet.refresh();
    walletController.reload();
  };

  const payFromWallet = async () => {
    if (!idle) return;
    const chosen = order();
    setSubmitting('wallet');
    setError(null);
    const failure = await repository.spendFromWallet(chosen, walletKey.for(chosen));
    let paid = failure === null;
    if (failure?.outcomeUnknown) {
      // The reply was lost, not the charge: the button stays busy until the cabinet and balance tell.
      const [shown] = await Promise.all([
        cabinet.promotionShown(listing, chosen.type),
        walletController.load().catch(() => false),
      ]);
      paid = shown === true;
    }
    if (paid) walletKey.done();
    if (!mounted.current) {
      refreshAfterClose();
      return;
    }
    if (paid) {
      onDone({ type, confirmationUrl: null });
      return;
    }
    setSubmitting('none');
    setError(failure?.error ?? null);
  };

  const payViaProvider = async () => {
    if (!idle) return;
    const chosen = order();
    setSubmitting('provider');
    setError(null);
    // A checkout made twice charges nothing by itself, but one purchase keeps one checkout.
    const payment = await repository.createPayment(chosen, providerKey.for(chosen));
    if (!mounted.current) return;
    if (payment.confirmationUrl === null) {
      setSubmitting('none');
      setError(payment.error ?? PAYMENT_FAILED);
      return;
    }
    providerKey.done();
    onDone({ type, confirmationUrl: payment.confirmationUrl });
  };

  const choose = (nextType: PromotionType, nextDays: number) => {
    haptics.selection();
    setType(nextType);
    setDays(nextDays);
    setError(null);
  };

  const muted = restyle(text.caption, { color: colors.textMuted });
  return (
    <View style={styles.body} testID="promote-sheet">
      <MlvSheetHeader title="Продвинуть объявление" subtitle={listing.listing.title} />
      <View style={styles.content}>
        <View style={styles.grid}>
          <View style={styles.row}>
            <View style={styles.label} />
            {PROMOTION_DAYS.map((d) => (
              <Text key={d} style={[muted, styles.head]}>{`${d} дн`}</Text>
            ))}
          </View>
          {PROMOTION_TYPES.map((t) => (
            <View key={t} style={styles.row}>
              <Text style={[muted, styles.label]} numberOfLines={2}>
                {PROMOTION_LABELS[t]}
              </Text>
              {PROMOTION_DAYS.map((d) => (
                <AmountChip
                  key={d}
                  amount={promotionPrice(t, d)}
                  selected={t === type && d === days}
                  onTap={idle ? () => choose(t, d) : undefined}
                  testID={`promote-cell-${t}-${d}`}
                />
              ))}
            </View>
          ))}
        </View>
        {error !== null ? (
          <Text style={[text.caption, { color: colors.danger }]} testID="promote-error">
            {error}
          </Text>
        ) : null}
        <Text style={[text.body, styles.centre]} testID="promote-total">
          Итого: <Text style={restyle(text.body, { weight: 700 })}>{price}</Text> ₽
        </Text>
        {balance === null ? null : balance >= price ? (
          <MlvButton
            label={`Оплатить с баланса (${balance} ₽)`}
            expand
            height={50}
            // A top-up still settling: the figure shown is not yet the balance to pay from.
            loading={submitting === 'wallet' || (idle && wallet.settling)}
            onPressed={idle && !wallet.settling ? () => void payFromWallet() : undefined}
            testID="promote-wallet"
          />
        ) : (
          <Text style={[muted, styles.centre]} testID="promote-short">
            {`На балансе ${balance} ₽ — не хватает на этот тариф`}
          </Text>
        )}
        <MlvButton
          label="Купить через ЮKassa"
          kind="outline"
          expand
          height={50}
          loading={submitting === 'provider'}
          onPressed={idle ? () => void payViaProvider() : undefined}
          testID="promote-provider"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flexShrink: 1 },
  content: { paddingHorizontal: 20, paddingBottom: 16, gap: 12 },
  grid: { gap: 6 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  label: { width: 96 },
  head: { flex: 1, textAlign: 'center' },
  centre: { textAlign: 'center' },
});
