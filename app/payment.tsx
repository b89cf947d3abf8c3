/*
 * Picks how the payment route's component is loaded: lazily from `splitScreens` in production web
 * builds, by a synchronous `require` elsewhere.
 */
import { lazyScreen } from '../src/core/router/lazyScreen';
import type { PaymentRoute as Screen } from '../src/features/wallet/PaymentWebViewScreen';

const PaymentRoute: typeof Screen =
  process.env.EXPO_OS === 'web' && !__DEV__
    ? lazyScreen(() => import('../src/main/splitScreens').then((m) => m.PaymentRoute))
    : require('../src/features/wallet/PaymentWebViewScreen').PaymentRoute;

export default PaymentRoute;
