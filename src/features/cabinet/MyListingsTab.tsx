import { useRead, useWatch } from '../../core/di/hooks';
import { promotionCabinet } from '../promotion/cabinetPromotion';
import { showPromoteListingSheet } from '../promotion/PromoteListingSheet';
import { usePaymentHost } from '../wallet/paymentHost';
import { WalletCard } from '../wallet/WalletCard';
import { walletControllerProvider } from '../wallet/WalletController';
import { cabinetControllerProvider } from './CabinetController';
import { MyListingsScreen } from './MyListingsScreen';

/** The own-listings tab: the list with the compact wallet strip over it and paid promotion per card. */
export function MyListingsTab() {
  const host = usePaymentHost();
  const controller = useRead(cabinetControllerProvider);
  // The sheet would open on a balance about to change: the buttons wait for the top-up's figure.
  const settling = useWatch(walletControllerProvider).settling;
  return (
    <MyListingsScreen
      walletStrip={<WalletCard showReferral={false} compact />}
      onPromote={(item) => void showPromoteListingSheet(host, item, promotionCabinet(controller))}
      promoteWaiting={settling}
    />
  );
}
