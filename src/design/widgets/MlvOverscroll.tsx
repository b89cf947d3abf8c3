import { Children, cloneElement, type ReactElement, useRef } from 'react';
import { StyleSheet, type View } from 'react-native';
import { Gesture, GestureDetector, PointerType } from 'react-native-gesture-handler';
import Animated, {
  runOnJS,
  type SharedValue,
  useAnimatedStyle,
  useSharedValue,
  withSpring,
} from 'react-native-reanimated';
import { TOUCH_FROM_DOM, type TouchPull, useDomTouchPull } from './domTouchPull';
import { type ScrollProp, useScrollFollow } from './scrollFollow';

/** How much of the finger's travel the pull follows at first; it follows less and less towards the cap. */
export const OVERSCROLL_FRICTION = 0.6;
const SPRING_BACK = { damping: 22, stiffness: 260, mass: 0.9 } as const;

/** The pull for a finger `raw` px past the list's top: rubber-banded, never above `cap`. */
export function rubberBand(raw: number, cap: number): number {
  'worklet';
  if (!(raw > 0) || !(cap > 0)) return 0;
  return cap * Math.tanh((raw * OVERSCROLL_FRICTION) / cap);
}

const IDLE: TouchPull = { begin() {}, move() {}, end() {} };

type ScrollableProps = { onScroll?: ScrollProp; scrollEventThrottle?: number };

export interface MlvOverscrollProps {
  /** One vertical scrollable; its own scroll handler still runs, a Reanimated one included. */
  children: ReactElement<ScrollableProps>;
  /** The most the pull goes (px). */
  cap?: number;
  /** A pull of at least this arms the release (pull to refresh, pull to open); none when absent. */
  armAt?: number;
  /** The caller's value to follow the pull on the UI thread (a wash, an indicator); one of its own otherwise. */
  pull?: SharedValue<number>;
  /** Told when the pull crosses `armAt`, either way. */
  onArm?: (armed: boolean) => void;
  /** Told when the finger lets go of a pull, with whether it was armed and how far it went. */
  onRelease?: (armed: boolean, pull: number) => void;
  /** False leaves the content in place (the caller draws what follows the pull). */
  shiftContent?: boolean;
  enabled?: boolean;
}

/**
 * The pull past a list's top that Android lists do not have: offsets never go below 0, so a drag down at
 * the top (short lists too) is followed here, rubber-banded up to `cap`, and springs back on release.
 * Works with touch and, on the web build, the mouse (touches there are read from the page's touch events).
 */
export function MlvOverscroll({
  children,
  cap = 120,
  armAt,
  pull: givenPull,
  onArm,
  onRelease,
  shiftContent = true,
  enabled = true,
}: MlvOverscrollProps) {
  const ownPull = useSharedValue(0);
  const pull = givenPull ?? ownPull;
  const offset = useSharedValue(0);
  const tracking = useSharedValue(false);
  const origin = useSharedValue(0);
  const armed = useSharedValue(false);
  const callbacks = useRef({ onArm, onRelease });
  callbacks.current = { onArm, onRelease };
  const tellArm = (value: boolean) => callbacks.current.onArm?.(value);
  const tellRelease = (value: boolean, distance: number) => callbacks.current.onRelease?.(value, distance);
  const arm = armAt ?? Number.POSITIVE_INFINITY;

  const child = Children.only(children);
  const onScroll = useScrollFollow(child.props.onScroll, (y) => {
    offset.value = y;
  });

  const begin = () => {
    'worklet';
    // A drag that starts at the top pulls from its start; one that starts lower pulls from where the
    // list reaches its top.
    tracking.value = offset.value <= 0.5;
    origin.value = 0;
  };
  const move = (translationY: number) => {
    'worklet';
    if (!tracking.value) {
      if (offset.value > 0.5 || translationY <= 0) return;
      tracking.value = true;
      origin.value = translationY;
    }
    const next = rubberBand(translationY - origin.value, cap);
    pull.value = next;
    const nowArmed = next >= arm;
    if (nowArmed !== armed.value) {
      armed.value = nowArmed;
      runOnJS(tellArm)(nowArmed);
    }
  };
  const end = () => {
    'worklet';
    if (tracking.value && pull.value > 0) runOnJS(tellRelease)(armed.value, pull.value);
    tracking.value = false;
    armed.value = false;
    // A tap ends here too: a layer at rest starts no spring, which would only cost the tap's task.
    if (pull.value !== 0) pull.value = withSpring(0, SPRING_BACK);
  };

  const frame = useRef<View>(null);
  const touchPull = useRef<TouchPull>({ begin, move, end });
  touchPull.current = enabled ? { begin, move, end } : IDLE;
  useDomTouchPull(frame, touchPull);

  // The list keeps its own scroll: it is no gesture-handler view, so nothing here claims the touch from
  // it, and the pan only acts while the list has nowhere further up to go.
  const pan = Gesture.Pan()
    .withTestId('mlv-overscroll')
    .enabled(enabled)
    .activeOffsetY([-6, 6])
    .failOffsetX([-24, 24])
    .onBegin((e) => {
      if (!(TOUCH_FROM_DOM && e.pointerType === PointerType.TOUCH)) begin();
    })
    .onUpdate((e) => {
      if (!(TOUCH_FROM_DOM && e.pointerType === PointerType.TOUCH)) move(e.translationY);
    })
    .onFinalize((e) => {
      if (!(TOUCH_FROM_DOM && e.pointerType === PointerType.TOUCH)) end();
    });

  const shift = useAnimatedStyle(() => ({ transform: [{ translateY: shiftContent ? pull.value : 0 }] }));
  const scrollable = cloneElement(child, {
    onScroll,
    scrollEventThrottle: child.props.scrollEventThrottle ?? 16,
  });
  return (
    <GestureDetector gesture={pan} touchAction="pan-y">
      <Animated.View ref={frame} style={[styles.fill, shift]} collapsable={false}>
        {scrollable}
      </Animated.View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
