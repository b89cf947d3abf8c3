import { useRead } from '../../core/di/hooks';
import { promotionCabinet } from '../promotion/cabinetPromotion';
import { showPromoteListingSheet } from '../promotion/PromoteListingSheet';
import { usePaymentHost } from '../wallet/paymentHost';
import { WalletCard } from '../wallet/WalletCard';
import { cabinetControllerProvider } from './CabinetController';
import { MyListingsScreen } from './MyListingsScreen';

/** The own-listings tab: the list with the compact wallet strip over it and paid promotion per card. */
export function MyListingsTab() {
  const host = usePaymentHost();
  const controller = useRead(cabinetControllerProvider);
  return (
    <MyListingsScreen
      walletStrip={<WalletCard showReferral={false} compact />}
      onPromote={(item) => void showPromoteListingSheet(host, item, promotionCabinet(controller))}
    />
  );
}
