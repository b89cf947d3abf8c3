import { WalletHistoryScreen } from '../../src/features/wallet/WalletHistoryScreen';

export default WalletHistoryScreen;
