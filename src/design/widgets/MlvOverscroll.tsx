import { StyleSheet } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated from 'react-native-reanimated';
import { type MlvOverscrollProps, useOverscrollPull } from './overscrollPull';

export { type MlvOverscrollProps, OVERSCROLL_FRICTION, rubberBand } from './overscrollPull';

/**
 * The pull past a list's top that Android lists do not have: offsets never go below 0, so a drag down at
 * the top (short lists too) is followed here, rubber-banded up to `cap`, and springs back on release.
 */
export function MlvOverscroll(props: MlvOverscrollProps) {
  const { enabled = true } = props;
  const { begin, move, end, shift, scrollable } = useOverscrollPull(props);

  // The list keeps its own scroll: it is no gesture-handler view, so nothing here claims the touch from
  // it, and the pan only acts while the list has nowhere further up to go.
  const pan = Gesture.Pan()
    .withTestId('mlv-overscroll')
    .enabled(enabled)
    .activeOffsetY([-6, 6])
    .failOffsetX([-24, 24])
    .onBegin(() => {
      begin();
    })
    .onUpdate((e) => {
      move(e.translationY);
    })
    .onFinalize(() => {
      end();
    });

  return (
    <GestureDetector gesture={pan} touchAction="pan-y">
      <Animated.View style={[styles.fill, shift]} collapsable={false}>
        {scrollable}
      </Animated.View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
