/*
 * Draws a horizontal row of tappable thumbnails and scrolls it to keep the selected one near the
 * middle. The parent owns the selection: a tap only reports an index through `onSelect`, and the
 * `index` prop that comes back resizes the thumbnails and moves the strip. Two shared values drive
 * the scrolling: `offset` records where the strip is, and `target` says where it should go, a
 * negative value leaving it to the user's finger.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable as BarePressable, type LayoutChangeEvent, StyleSheet, View } from 'react-native';
import Animated, {
  scrollTo,
  useAnimatedRef,
  useAnimatedScrollHandler,
  useAnimatedStyle,
  useDerivedValue,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import { MlvCachedImage } from '../../../core/cache/MlvImageCache';
import { mlvHorizontalScrollProps } from '../../../core/theme/scrollBehavior';
import { argb, withAlpha } from '../../color';
import { useMlv } from '../../ThemeScope';
import { glassBlur } from '../glassBlur';
import { curves } from '../motion';
import { edgeFade } from './edgeFade';
import { STRIP_PADDING, THUMB, THUMB_CURRENT, THUMB_GAP, thumbOffset } from './galleryMath';

const WHITE = '#FFFFFF';
const FAILED_TILE = argb(0x1affffff);

function Thumb({
  address,
  index,
  current,
  onSelect,
}: {
  address: string;
  index: number;
  current: boolean;
  onSelect: (i: number) => void;
}) {
  const { colors } = useMlv();
  // A failed tile stays failed until it unmounts. ThumbStrip's key contains the address, so
  // another photo in the same place starts afresh.
  const [failed, setFailed] = useState(false);
  // Starts at the size for its state, so nothing animates on mount; only a later change of
  // `current` runs between 46 and 54 px.
  const side = useSharedValue(current ? THUMB_CURRENT : THUMB);
  useEffect(() => {
    side.value = withTiming(current ? THUMB_CURRENT : THUMB, { duration: 180, easing: curves.easeOut });
  }, [current, side]);
  const sized = useAnimatedStyle(() => ({ width: side.value, height: side.value }));
  return (
    <BarePressable
      onPress={() => onSelect(index)}
      accessibilityRole="button"
      accessibilityLabel={`Фото ${index + 1}`}
      accessibilityState={{ selected: current }}
      testID={`gallery-thumb-${index}`}
      style={styles.thumbSlot}
    >
      <Animated.View style={[styles.thumb, sized, failed && { backgroundColor: FAILED_TILE }]}>
        {failed ? null : (
          <MlvCachedImage
            address={address}
            contentFit="cover"
            transition={{ duration: 500 }}
            style={StyleSheet.absoluteFill}
            onError={() => setFailed(true)}
          />
        )}
        <View
          pointerEvents="none"
          style={[
            StyleSheet.absoluteFill,
            styles.thumbBorder,
            current
              ? { borderWidth: 2, borderColor: colors.accent }
              : { borderWidth: 1, borderColor: withAlpha(WHITE, 0.28) },
          ]}
        />
      </Animated.View>
    </BarePressable>
  );
}

/** The frosted strip of thumbnails under the photos; keeps the current one centred. */
export function ThumbStrip({
  thumbs,
  index,
  onSelect,
}: {
  thumbs: readonly string[];
  index: number;
  onSelect: (i: number) => void;
}) {
  const list = useAnimatedRef<Animated.ScrollView>();
  const offset = useSharedValue(0);
  const onScroll = useAnimatedScrollHandler((e) => {
    offset.value = e.contentOffset.x;
  });
  // -1 means no placement is wanted. Offsets from thumbOffset are 0 or more, so the sign alone
  // tells the two apart.
  const target = useSharedValue(-1);
  const [viewport, setViewport] = useState(0);
  const [content, setContent] = useState(0);
  const centred = useRef(false);

  // Runs for each new `target`, which turns a timing on `target` into scrolling. The scrollTo call
  // itself stays unanimated, since `target` already moves in small steps.
  useDerivedValue(() => {
    if (target.value >= 0) scrollTo(list, target.value, 0, false);
  });

  // The first placement is immediate; later page changes glide over 260 ms.
  useEffect(() => {
    // Both sizes come from callbacks after the first render. Without this check the one immediate
    // placement would be spent on zeros.
    if (viewport <= 0 || content <= 0) return;
    // Index 5 with viewport 336 and content 1336 gives 5 · 54 − 145 + 10 = 135. Content narrower
    // than the viewport makes the extent negative, which thumbOffset treats as 0.
    const to = thumbOffset(index, viewport, content - viewport);
    if (!centred.current) {
      centred.current = true;
      target.value = to;
      return;
    }
    // The glide has to begin where the strip is now: after a drag `target` is -1, and a timing
    // from there would first throw the strip back to its start.
    target.value = offset.value;
    target.value = withTiming(to, { duration: 260, easing: curves.easeOutCubic });
  }, [index, viewport, content, offset, target]);

  return (
    <View style={[styles.strip, glassBlur(14)]} testID="gallery-strip">
      <Animated.ScrollView
        {...mlvHorizontalScrollProps}
        ref={list}
        horizontal
        showsHorizontalScrollIndicator={false}
        overScrollMode="never"
        onScroll={onScroll}
        scrollEventThrottle={16}
        style={edgeFade()}
        contentContainerStyle={styles.stripContent}
        onLayout={(e: LayoutChangeEvent) => setViewport(e.nativeEvent.layout.width)}
        onContentSizeChange={(w) => setContent(w)}
        onScrollBeginDrag={() => {
          // Assigning a plain value also cancels a running glide, so the strip does not pull
          // against the finger.
          target.value = -1;
        }}
      >
        {thumbs.map((address, i) => (
          <Thumb
            // biome-ignore lint/suspicious/noArrayIndexKey: the same photo may appear twice
            key={`${address}-${i}`}
            address={address}
            index={i}
            current={i === index}
            onSelect={onSelect}
          />
        ))}
      </Animated.ScrollView>
    </View>
  );
}

/**
 * The strip's 72 px less two 1 px borders and two 8 px paddings leaves 54, exactly THUMB_CURRENT;
 * change them together.
 */
const styles = StyleSheet.create({
  strip: {
    height: 72,
    borderRadius: 22,
    overflow: 'hidden',
    backgroundColor: withAlpha(WHITE, 0.08),
    borderColor: withAlpha(WHITE, 0.18),
    borderWidth: 1,
  },
  stripContent: { paddingHorizontal: STRIP_PADDING, paddingVertical: 8, alignItems: 'center' },
  thumbSlot: { marginRight: THUMB_GAP, justifyContent: 'center' },
  thumb: { borderRadius: 10, overflow: 'hidden' },
  thumbBorder: { borderRadius: 10 },
});
