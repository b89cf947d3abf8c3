/*
 * Steps one frame index through the category glyphs and then the brand mark, using a single chain
 * of timeouts. Each step fades the old frame out, swaps it while it is invisible and fades the new
 * one in, so two pictures never overlap.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { MlvMark } from '../../design/brand';
import { MlvIcon } from '../../design/icons/MlvIcon';
import { useMlv } from '../../design/ThemeScope';
import { curves } from '../../design/widgets/motion';
import { categoryIcon } from '../listings/categoryVisuals';

export const CYCLER_SLUGS = [
  'transport',
  'realty',
  'electronics',
  'jobs',
  'personal',
  'home-garden',
  'services',
  'hobby',
  'animals',
  'business',
  'zapchasti',
] as const;

/**
 * The index just past the last slug, 11, stands for the mark, which makes 12 frames numbered 0 to
 * 11.
 */
const MARK_FRAME = CYCLER_SLUGS.length;
const FRAMES = MARK_FRAME + 1;
export const GLYPH_SHOWN_MS = 1600;
export const MARK_SHOWN_MS = 12_000;
export const FRAME_FADE_MS = 250;
const BOX = 26;

/** The feed's logo: each category glyph in turn, then the brand mark for a while, and round again. */
export function LogoCategoryCycler({ size }: { size: number }) {
  const { colors } = useMlv();
  const [frame, setFrame] = useState(0);
  const [visible, setVisible] = useState(true);

  useEffect(() => {
    // The chain counts in its own variable, so the effect can run once without depending on the
    // frame state.
    let index = 0;
    let timer: ReturnType<typeof setTimeout>;
    const show = () => {
      timer = setTimeout(
        () => {
          setVisible(false);
          timer = setTimeout(() => {
            // Frame 11 wraps to (11 + 1) % 12 = 0, the first glyph.
            index = (index + 1) % FRAMES;
            setFrame(index);
            setVisible(true);
            show();
          }, FRAME_FADE_MS);
        },
        index === MARK_FRAME ? MARK_SHOWN_MS : GLYPH_SHOWN_MS,
      );
    };
    show();
    // The variable holds the latest timeout, whether a hold or a fade, so clearing it ends the
    // whole chain.
    return () => clearTimeout(timer);
  }, []);

  const shown = useSharedValue(1);
  useEffect(() => {
    shown.value = withTiming(visible ? 1 : 0, { duration: FRAME_FADE_MS, easing: curves.easeOut });
  }, [visible, shown]);
  const fade = useAnimatedStyle(() => ({
    opacity: shown.value,
    transform: [{ scale: 0.5 + 0.5 * shown.value }],
  }));

  // On frame 11 this lookup gives undefined, which selects the mark below.
  const slug = CYCLER_SLUGS[frame];
  return (
    <View style={styles.box} testID="logo-cycler">
      <Animated.View style={fade}>
        {slug === undefined ? (
          <MlvMark size={size} />
        ) : (
          <MlvIcon name={categoryIcon(slug)} size={size} color={colors.accent} />
        )}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: BOX, height: BOX, alignItems: 'center', justifyContent: 'center' },
});
