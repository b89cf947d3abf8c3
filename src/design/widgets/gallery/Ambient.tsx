import { LinearGradient } from 'expo-linear-gradient';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated from 'react-native-reanimated';
import { MlvCachedImage } from '../../../core/cache/MlvImageCache';
import { FadeIn, FadeOut } from '../../layoutAnimations';

const SHADE = ['rgba(0,0,0,0.72)', 'rgba(0,0,0,0.5)', 'rgba(0,0,0,0.72)'] as const;
const CROSS_FADE_MS = 320;

/**
 * The blurred backdrop of the current photo. Keyed by the index, so a page change cross-fades the old
 * backdrop into the new one; memoised so that moving pages never repaints it.
 */
export const Ambient = memo(function Ambient({ thumb, index }: { thumb: string; index: number }) {
  return (
    <View style={[StyleSheet.absoluteFill, styles.black]} pointerEvents="none">
      <Animated.View
        key={index}
        entering={FadeIn.duration(CROSS_FADE_MS)}
        exiting={FadeOut.duration(CROSS_FADE_MS)}
        style={StyleSheet.absoluteFill}
      >
        <View style={[StyleSheet.absoluteFill, styles.black]} />
        <MlvCachedImage
          address={thumb}
          contentFit="cover"
          blurRadius={36}
          transition={null}
          style={StyleSheet.absoluteFill}
        />
        <LinearGradient colors={SHADE} locations={[0, 0.5, 1]} style={StyleSheet.absoluteFill} />
      </Animated.View>
    </View>
  );
});

const styles = StyleSheet.create({ black: { backgroundColor: '#000000' } });
