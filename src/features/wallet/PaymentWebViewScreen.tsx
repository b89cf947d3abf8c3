import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { appConfig } from '../../core/env/AppConfig';
import { CheckoutFrame } from '../../core/payment/CheckoutFrame';
import { checkoutAllowed, isReturnAddress } from '../../core/payment/checkoutRules';
import type { AppRouter } from '../../core/router/AppRouter';
import { useResultPage } from '../../core/router/resultPage';
import { useMlv } from '../../design/ThemeScope';
import { MlvPageBar, pageBarExtent } from '../../design/widgets/MlvPageBar';
import { MlvSpinner } from '../../design/widgets/MlvSpinner';
import { MlvToast } from '../../design/widgets/MlvToast';

export const PAYMENT_PATH = '/payment';
export const PAYMENT_OPEN_FAILED = 'Не удалось открыть страницу оплаты';

/** Where every checkout sends the buyer back: the web site's cabinet page. */
export function paymentReturnUrl(): string {
  return `${appConfig().webBase}/cabinet`;
}

interface PaymentPageData {
  readonly url: string;
  readonly returnUrl: string;
}

function isPageData(value: unknown): value is PaymentPageData {
  const v = value as PaymentPageData | null;
  return typeof v?.url === 'string' && typeof v.returnUrl === 'string';
}

/**
 * Opens the checkout at `url` in the payment page: true when it came back to the return page, false when
 * the page was closed with its cross (or the address may not be opened), undefined after the system back.
 * The addresses travel in memory: the checkout's id is the payment's key and stays out of the history.
 */
export async function openPaymentPage(router: AppRouter, url: string): Promise<boolean | undefined> {
  if (!checkoutAllowed(url, appConfig().apiBase)) {
    MlvToast.err(PAYMENT_OPEN_FAILED);
    return false;
  }
  const extra: PaymentPageData = { url, returnUrl: paymentReturnUrl() };
  return router.pushForResult<boolean>(PAYMENT_PATH, { extra });
}

export interface PaymentWebViewScreenProps {
  url: string;
  returnUrl: string;
  onResult: (paid: boolean) => void;
}

/** The provider's checkout inside the app, under a bar whose cross leaves it unpaid. */
export function PaymentWebViewScreen({ url, returnUrl, onResult }: PaymentWebViewScreenProps) {
  const { colors } = useMlv();
  const insets = useSafeAreaInsets();
  const [loading, setLoading] = useState(true);
  const allowed = checkoutAllowed(url, appConfig().apiBase);
  return (
    <View style={[styles.page, { backgroundColor: colors.bg }]} testID="payment-page">
      <View style={[styles.body, { paddingTop: pageBarExtent(insets.top) }]}>
        {allowed ? (
          <CheckoutFrame
            url={url}
            isReturn={(address) => isReturnAddress(address, returnUrl)}
            onReturn={() => onResult(true)}
            onLoadingChange={setLoading}
            backgroundColor={colors.bg}
          />
        ) : null}
        {allowed && loading ? (
          <View style={styles.spinner} pointerEvents="none" testID="payment-loading">
            <MlvSpinner size={24} />
          </View>
        ) : null}
      </View>
      <MlvPageBar title="Оплата" closeIcon solid onBack={() => onResult(false)} />
    </View>
  );
}

/** The page's route; opened without a caller (a link, the history) it has nothing to show and closes. */
export function PaymentRoute() {
  const page = useResultPage<boolean>(PAYMENT_PATH);
  const data = isPageData(page.extra) ? page.extra : null;
  if (!data) return <MissingPayment onLeave={() => page.leave()} />;
  return (
    <PaymentWebViewScreen url={data.url} returnUrl={data.returnUrl} onResult={(paid) => page.pick(paid)} />
  );
}

function MissingPayment({ onLeave }: { onLeave: () => void }) {
  const { colors } = useMlv();
  return (
    <View style={[styles.page, { backgroundColor: colors.bg }]} testID="payment-page">
      <MlvPageBar title="Оплата" closeIcon solid onBack={onLeave} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
  spinner: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
