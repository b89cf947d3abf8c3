import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { useWatch } from '../../core/di/hooks';
import { MlvPhoto } from '../../design/widgets/MlvPhoto';
import { CARD_PHOTO_WIDTH } from '../listings/ListingCard';
import { ListingPrice, ListingTitle } from '../listings/ListingTexts';
import { feedControllerProvider } from './FeedController';
import { COLUMN_GAP, gridCell } from './feedLayout';

const SIDE = 14;
/** The cards a phone's first screen of the feed shows. */
export const WARM_CARDS = 6;

/**
 * The feed made ready while another page stands over it (the sign-in success page): building its
 * controller sends the first page's request, and the first screen's photos and texts are drawn hidden,
 * at the cards' size, so that their photos are fetched and decoded and their font weights loaded before
 * the feed itself opens. It carries no test ids and takes no touches: nothing of it is the feed.
 */
export function FeedWarmUp() {
  const state = useWatch(feedControllerProvider);
  const { width } = useWindowDimensions();
  const cell = gridCell(Math.max(0, width - 2 * SIDE));
  const items = state.items.slice(0, WARM_CARDS);
  return (
    <View
      pointerEvents="none"
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      style={styles.hidden}
      testID="feed-warm-up"
    >
      {items.map((listing) => (
        <View key={listing.id} style={{ width: cell.width }}>
          <View style={styles.photo}>
            <MlvPhoto url={listing.coverUrl} cacheWidth={CARD_PHOTO_WIDTH} fit="cover" style={styles.fill} />
          </View>
          <ListingPrice listing={listing} />
          <ListingTitle title={listing.title} muted={false} />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  hidden: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    opacity: 0,
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: COLUMN_GAP,
    paddingHorizontal: SIDE,
    overflow: 'hidden',
  },
  photo: { aspectRatio: 1 },
  fill: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0 },
});
