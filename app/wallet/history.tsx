/*
 * Offers the wallet history screen as a route, loaded on demand on production web and together
 * with this module in other builds.
 */
import { lazyScreen } from '../../src/core/router/lazyScreen';
import type { WalletHistoryScreen as Screen } from '../../src/features/wallet/WalletHistoryScreen';

const WalletHistoryScreen: typeof Screen =
  process.env.EXPO_OS === 'web' && !__DEV__
    ? lazyScreen(() => import('../../src/main/splitScreens').then((m) => m.WalletHistoryScreen))
    : require('../../src/features/wallet/WalletHistoryScreen').WalletHistoryScreen;

export default WalletHistoryScreen;
