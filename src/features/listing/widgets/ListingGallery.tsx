import { LinearGradient } from 'expo-linear-gradient';
import { memo, useEffect, useRef, useState } from 'react';
import {
  FlatList,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import Animated, { type SharedValue, useAnimatedStyle } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { afterPaint, usePainted } from '../../../core/react/afterPaint';
import { mlvHorizontalScrollProps } from '../../../core/theme/scrollBehavior';
import type { ListingImage } from '../../../data/listings/ListingImage';
import { withAlpha } from '../../../design/color';
import { MlvIcon } from '../../../design/icons/MlvIcon';
import { restyle } from '../../../design/MlvText';
import { useMlv } from '../../../design/ThemeScope';
import { FullscreenGallery } from '../../../design/widgets/gallery/FullscreenGallery';
import { MlvHeroSource } from '../../../design/widgets/gallery/MlvHero';
import { MlvPhoto, PHOTO_LOADING_FILL } from '../../../design/widgets/MlvPhoto';
import { NoPhotoBox } from '../../../design/widgets/NoPhotoBox';
import { Pressable } from '../../../design/widgets/Pressable';
import { galleryParallax, headerHeight } from '../listingLayout';
import type { ListingGalleryController } from './ListingGalleryController';

const SHADE = 90;
const PHOTO_WIDTH_PX = 1000;

let galleries = 0;

export interface ListingGalleryProps {
  images: readonly ListingImage[];
  /** The page's scroll offset; negative while it is pulled past its top. */
  offset: SharedValue<number>;
  controller: ListingGalleryController;
  /**
   * The pager (its photos, their images and press surfaces) comes in the task after the first frame,
   * over the faint fill a photo shows while it loads: the frame with the page's title does not wait
   * for it.
   */
  deferPager?: boolean;
}

/** The page index a settled horizontal offset stands for. */
export function settledPage(x: number, width: number, count: number): number {
  if (width <= 0) return 0;
  return Math.min(Math.max(Math.round(x / width), 0), Math.max(count - 1, 0));
}

/** The 4:3 photo pager at the top of the listing page, with its parallax, shades and counter. */
// Memoised: the page's later passes (its sections, its bars) leave the pager as it is.
export const ListingGallery = memo(function ListingGallery({
  images,
  offset,
  controller,
  deferPager = false,
}: ListingGalleryProps) {
  const { colors, text } = useMlv();
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const height = headerHeight(width);
  const painted = usePainted(afterPaint, deferPager);
  const [page, setPage] = useState(0);
  // One prefix per gallery on screen: the same listing opened twice must not share transition tags.
  const [hero] = useState(() => `lg-${++galleries}`);
  const pageRef = useRef(0);
  pageRef.current = page;
  const urls = images.map((i) => i.url);
  const urlsRef = useRef(urls);
  urlsRef.current = urls;

  useEffect(() => {
    const open = () => openAt(hero, urlsRef.current, pageRef.current);
    controller.bind(open);
    return () => controller.unbind(open);
  }, [controller, hero]);

  const layer = useAnimatedStyle(() => ({
    transform: [{ translateY: -0.1 * height + galleryParallax(offset.value, height) }],
  }));

  const settle = (x: number) => {
    const next = settledPage(x, width, images.length);
    if (next !== pageRef.current) setPage(next);
  };
  const onMomentumEnd = (e: NativeSyntheticEvent<NativeScrollEvent>) => settle(e.nativeEvent.contentOffset.x);
  // A browser's scroll snapping reports no momentum end: the pager has settled once it rests on a page edge.
  const onScroll =
    Platform.OS === 'web'
      ? (e: NativeSyntheticEvent<NativeScrollEvent>) => {
          const x = e.nativeEvent.contentOffset.x;
          if (width > 0 && Math.abs(x - Math.round(x / width) * width) < 1) settle(x);
        }
      : undefined;

  return (
    <View style={[styles.box, { height }]} testID="listing-gallery">
      <Animated.View style={[styles.layer, { height: 1.2 * height }, layer]}>
        {images.length === 0 ? (
          <NoPhotoBox iconSize={40} style={StyleSheet.absoluteFill} />
        ) : !painted ? (
          <View style={[StyleSheet.absoluteFill, { backgroundColor: PHOTO_LOADING_FILL }]} />
        ) : (
          <FlatList
            {...mlvHorizontalScrollProps}
            horizontal
            pagingEnabled
            showsHorizontalScrollIndicator={false}
            data={images}
            // The photo shown and the one a swipe brings open with the page; the rest follow in a later batch.
            initialNumToRender={2}
            keyExtractor={(item, i) => `${i}:${item.url}`}
            onMomentumScrollEnd={onMomentumEnd}
            onScroll={onScroll}
            scrollEventThrottle={32}
            getItemLayout={(_, i) => ({ length: width, offset: width * i, index: i })}
            renderItem={({ item, index }) => (
              <Pressable
                pressedScale={0.99}
                onTap={() => openAt(hero, urls, index)}
                style={{ width, height: 1.2 * height }}
                accessibilityLabel={`Фото ${index + 1}`}
                testID={`listing-photo-${index}`}
              >
                <MlvHeroSource tag={`${hero}-${index}`} style={StyleSheet.absoluteFill}>
                  <MlvPhoto
                    url={item.url}
                    cacheWidth={PHOTO_WIDTH_PX}
                    fit="cover"
                    style={StyleSheet.absoluteFill}
                    fallback={
                      <View
                        style={[
                          StyleSheet.absoluteFill,
                          styles.center,
                          { backgroundColor: colors.surfaceAlt },
                        ]}
                      >
                        <MlvIcon name="broken_image_outlined" size={32} color={colors.textMuted} />
                      </View>
                    }
                  />
                </MlvHeroSource>
              </Pressable>
            )}
          />
        )}
      </Animated.View>
      <LinearGradient
        pointerEvents="none"
        colors={[withAlpha('#000000', 0.42), withAlpha('#000000', 0)]}
        style={[styles.top, { height: insets.top + SHADE }]}
      />
      <LinearGradient
        pointerEvents="none"
        colors={[withAlpha('#000000', 0), withAlpha('#000000', 0.28)]}
        style={styles.bottom}
      />
      {images.length >= 2 ? (
        <View pointerEvents="none" style={styles.counter} testID="listing-gallery-counter">
          <MlvIcon name="photo_library_rounded" size={14} color="#FFFFFF" />
          <Text style={restyle(text.caption, { color: '#FFFFFF', weight: 600 })}>
            {`${page + 1} / ${images.length}`}
          </Text>
        </View>
      ) : null}
    </View>
  );
});

function openAt(hero: string, urls: readonly string[], index: number): void {
  if (urls.length === 0) return;
  void FullscreenGallery.open(hero, urls, { initialIndex: index });
}

const styles = StyleSheet.create({
  box: { width: '100%', overflow: 'hidden' },
  layer: { position: 'absolute', left: 0, right: 0, top: 0 },
  center: { alignItems: 'center', justifyContent: 'center' },
  top: { position: 'absolute', left: 0, right: 0, top: 0 },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0, height: SHADE },
  counter: {
    position: 'absolute',
    right: 14,
    bottom: 38,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    paddingHorizontal: 9,
    paddingVertical: 4,
    borderRadius: 999,
    backgroundColor: 'rgba(0,0,0,0.5)',
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.14)',
  },
});
