import { Children, cloneElement, type ReactElement, useRef } from 'react';
import {
  runOnJS,
  type SharedValue,
  useAnimatedStyle,
  useSharedValue,
  withSpring,
} from 'react-native-reanimated';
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

/** What a pull is told of a pointer: it went down, it moved this far from where it went down, it left. */
export interface PullSteps {
  begin(): void;
  move(translationY: number): void;
  end(): void;
}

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
 * The pull of `MlvOverscroll`, whatever reads the pointer: its steps (worklets), the content's shift and
 * the scrollable with its offset followed.
 */
export function useOverscrollPull({
  children,
  cap = 120,
  armAt,
  pull: givenPull,
  onArm,
  onRelease,
  shiftContent = true,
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

  const shift = useAnimatedStyle(() => ({ transform: [{ translateY: shiftContent ? pull.value : 0 }] }));
  const scrollable = cloneElement(child, {
    onScroll,
    scrollEventThrottle: child.props.scrollEventThrottle ?? 16,
  });
  return { begin, move, end, shift, scrollable };
}
