import { useRead } from '../../src/core/di/hooks';
import { cabinetControllerProvider } from '../../src/features/cabinet/CabinetController';
import { MyListingsScreen } from '../../src/features/cabinet/MyListingsScreen';
import { promotionCabinet } from '../../src/features/promotion/cabinetPromotion';
import { showPromoteListingSheet } from '../../src/features/promotion/PromoteListingSheet';
import { usePaymentHost } from '../../src/features/wallet/paymentHost';
import { WalletCard } from '../../src/features/wallet/WalletCard';

export default function MyListingsRoute() {
  const host = usePaymentHost();
  const controller = useRead(cabinetControllerProvider);
  return (
    <MyListingsScreen
      walletStrip={<WalletCard showReferral={false} compact />}
      onPromote={(item) => void showPromoteListingSheet(host, item, promotionCabinet(controller))}
    />
  );
}
