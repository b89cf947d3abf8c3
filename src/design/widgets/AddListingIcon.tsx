import { StyleSheet, View } from 'react-native';
import Animated, { type SharedValue, useAnimatedStyle } from 'react-native-reanimated';
import type { MlvColor } from '../color';
import { MlvIcon } from '../icons/MlvIcon';

export interface AddListingIconProps {
  inkColor: MlvColor;
  badgeColor: MlvColor;
  size?: number;
  /** The plus badge's rotation in full turns: an eighth turns it into a cross. May be animated. */
  turns?: number | SharedValue<number>;
}

/** A document with a round plus badge reaching out of its top-left corner. */
export function AddListingIcon({ inkColor, badgeColor, size = 26, turns = 0 }: AddListingIconProps) {
  const badge = size * 0.52;
  const reach = -size * 0.1456;
  const spin = useAnimatedStyle(() => {
    const t = typeof turns === 'number' ? turns : turns.value;
    return { transform: [{ rotate: `${t * 360}deg` }] };
  });
  return (
    <View style={[styles.box, { width: size, height: size }]}>
      <MlvIcon name="description_outlined" size={size} color={inkColor} />
      <View
        style={[
          styles.badge,
          { left: reach, top: reach, width: badge, height: badge, borderRadius: badge / 2 },
          { backgroundColor: badgeColor },
        ]}
      >
        <Animated.View style={spin} testID="add-listing-plus">
          <MlvIcon name="add_rounded" size={badge * 0.82} color={inkColor} />
        </Animated.View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'visible', alignItems: 'center', justifyContent: 'center' },
  badge: { position: 'absolute', alignItems: 'center', justifyContent: 'center' },
});
