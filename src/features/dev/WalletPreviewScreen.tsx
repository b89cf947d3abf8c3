/*
 * Puts the wallet card on one page in its two forms, full with the referral part and compact
 * without it, above a button for each of a few active listings. The listings are fetched once the
 * page has mounted, so the buttons appear after the first render. Pressing one opens the promotion
 * sheet with the payment host, that listing and an adapter made from the cabinet controller.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useRead } from '../../core/di/hooks';
import { cabinetRepositoryProvider } from '../../data/cabinet/CabinetRepository';
import { type MyListing, MyListingStatus } from '../../data/cabinet/MyListing';
import { useMlv } from '../../design/ThemeScope';
import { MlvButton } from '../../design/widgets/MlvButton';
import { MlvPageBar, pageBarExtent } from '../../design/widgets/MlvPageBar';
import { cabinetControllerProvider } from '../cabinet/CabinetController';
import { promotionCabinet } from '../promotion/cabinetPromotion';
import { showPromoteListingSheet } from '../promotion/PromoteListingSheet';
import { usePaymentHost } from '../wallet/paymentHost';
import { WalletCard } from '../wallet/WalletCard';

// Development page: both wallet cards of the signed-in account and the promotion sheet for each of its
// active listings.

function WalletPreview() {
  const { text } = useMlv();
  const insets = useSafeAreaInsets();
  const host = usePaymentHost();
  const repository = useRead(cabinetRepositoryProvider);
  const cabinet = useRead(cabinetControllerProvider);
  const [listings, setListings] = useState<readonly MyListing[]>([]);
  // Filtering comes before the cut, so a page of ten items with six active ones gives the first
  // four active. Cutting first could leave fewer buttons, or none. Only the items of the page
  // returned by this one call are considered. A failed request ends in an empty list, which leaves
  // the caption with no buttons under it.
  useEffect(() => {
    repository
      .myListings()
      .then((page) => setListings(page.items.filter((l) => l.status === MyListingStatus.active).slice(0, 4)))
      .catch(() => setListings([]));
  }, [repository]);
  // The adapter is made at press time from the cabinet read above, and the sheet's promise is
  // dropped because nothing here depends on its result.
  return (
    <View style={styles.page}>
      <ScrollView contentContainerStyle={[styles.content, { paddingTop: pageBarExtent(insets.top) + 8 }]}>
        <WalletCard showReferral compact={false} />
        <WalletCard showReferral={false} compact />
        <Text style={text.caption}>Продвинуть объявление</Text>
        {listings.map((l) => (
          <MlvButton
            key={l.id}
            kind="outline"
            label={l.listing.title}
            testID="promote-listing"
            onPressed={() => void showPromoteListingSheet(host, l, promotionCabinet(cabinet))}
          />
        ))}
      </ScrollView>
      <MlvPageBar title="Кошелёк" />
    </View>
  );
}

export function WalletPreviewScreen() {
  return <WalletPreview />;
}

/**
 * The content's paddingTop is set inline and overrides the top side of this padding.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 16, gap: 16 },
});
