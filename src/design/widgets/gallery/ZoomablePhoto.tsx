/*
 * Shows one photo filling its parent, with a spinner underneath that fades once the image has
 * loaded. An error replaces both spinner and image with a glyph.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { MlvCachedImage } from '../../../core/cache/MlvImageCache';
import { argb } from '../../color';
import { MlvIcon } from '../../icons/MlvIcon';
import { MlvSpinner } from '../MlvSpinner';
import { curves } from '../motion';

const VEIL = argb(0x61ffffff);

/**
 * One page of the gallery: the whole photo, contain-fitted, with a spinner while it loads and the
 * broken-image glyph when it fails. The zoom itself is applied by the gallery around it.
 */
export function ZoomablePhoto({ address }: { address: string }) {
  // Nothing sets this back to false, so a failed photo is not tried again until the component
  // mounts anew.
  const [failed, setFailed] = useState(false);
  // Opacity of the spinner, held in a shared value so that the fade needs no React render.
  const spinner = useSharedValue(1);
  const spinnerStyle = useAnimatedStyle(() => ({ opacity: spinner.value }));
  return (
    <View style={StyleSheet.absoluteFill}>
      {failed ? (
        <View style={styles.center} testID="gallery-photo-broken">
          <MlvIcon name="broken_image_outlined" size={40} color={VEIL} />
        </View>
      ) : (
        <>
          <Animated.View style={[styles.center, spinnerStyle]} pointerEvents="none">
            <MlvSpinner size={24} color={VEIL} />
          </Animated.View>
          <MlvCachedImage
            testID="gallery-photo"
            address={address}
            contentFit="contain"
            transition={{ duration: 500, timing: 'ease-in' }}
            allowDownscaling={false}
            style={StyleSheet.absoluteFill}
            onLoad={() => {
              // The spinner is drawn before the photo and so lies under it. Its 1000 ms fade
              // outlasts the photo's 500 ms transition, which keeps the spot from going blank in
              // between.
              spinner.value = withTiming(0, { duration: 1000, easing: curves.easeOut });
            }}
            onError={() => setFailed(true)}
          />
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  center: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
