import { type ReactNode, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, {
  Easing,
  runOnJS,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import type { MlvColor } from '../../design/color';
import { mountPortal } from '../../design/widgets/portal';

/** As long as the new-listing page takes to rise, and to go back down. */
const FLY_IN_MS = 320;
const FLY_BACK_MS = 260;
const FLY_CURVE = Easing.bezier(0.4, 0, 0.2, 1);

interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

let target: View | null = null;
/** Where the circle landed, so that it can fly back from there once the page has gone. */
let landedAt: Rect | null = null;

function measure(view: View | null): Promise<Rect | null> {
  if (!view) return Promise.resolve(null);
  return new Promise((resolve) => {
    try {
      view.measureInWindow((x, y, width, height) =>
        resolve(width > 0 && height > 0 ? { x, y, width, height } : null),
      );
    } catch {
      resolve(null);
    }
  });
}

/** The new-listing page's close button: the round button flies into it and back out of it. */
export function NewListingFlightTarget({ children }: { children: ReactNode }) {
  const ref = useRef<View>(null);
  useEffect(() => {
    const view = ref.current;
    if (!view) return;
    target = view;
    return () => {
      if (target === view) target = null;
    };
  }, []);
  return (
    <View ref={ref} collapsable={false}>
      {children}
    </View>
  );
}

interface FlyerProps {
  from: Rect;
  /** Read again on every frame: the page carrying the end moves while the circle flies. */
  to: () => Promise<Rect | null>;
  duration: number;
  color: MlvColor;
  /** Into the close button the circle fades out; back into the round button it firms up. */
  fadeTowardsEnd: boolean;
  onDone: (end: Rect) => void;
}

function Flyer({ from, to, duration, color, fadeTowardsEnd, onDone }: FlyerProps) {
  const t = useSharedValue(0);
  const end = useSharedValue<Rect>(from);
  useEffect(() => {
    let live = true;
    let last = from;
    const follow = () => {
      if (!live) return;
      to().then((r) => {
        if (!live) return;
        if (r) {
          last = r;
          end.value = r;
        }
        requestAnimationFrame(follow);
      });
    };
    const finish = () => onDone(last);
    follow();
    t.value = withTiming(1, { duration, easing: FLY_CURVE }, (finished) => {
      if (finished) runOnJS(finish)();
    });
    return () => {
      live = false;
    };
  }, [from, to, duration, t, end, onDone]);
  const box = useAnimatedStyle(() => {
    const e = end.value;
    const p = t.value;
    const width = from.width + (e.width - from.width) * p;
    return {
      left: from.x + (e.x - from.x) * p,
      top: from.y + (e.y - from.y) * p,
      width,
      height: width,
      borderRadius: width / 2,
      opacity: fadeTowardsEnd ? 1 - p * p : 0.4 + 0.6 * p,
    };
  });
  return (
    <Animated.View
      pointerEvents="none"
      testID="new-listing-flyer"
      style={[styles.flyer, { backgroundColor: color }, box]}
    />
  );
}

/**
 * The round button's flight into the new-listing page's close button, drawn above every route as the
 * router has no shared elements. When nothing can be measured, nothing flies.
 */
export async function flyNewListingFab(button: View | null, color: MlvColor): Promise<void> {
  const from = await measure(button);
  if (!from) return;
  const layer = mountPortal(null);
  const done = (end: Rect) => {
    landedAt = end;
    layer.remove();
  };
  const to = () => measure(target);
  layer.update(<Flyer from={from} to={to} duration={FLY_IN_MS} color={color} fadeTowardsEnd onDone={done} />);
}

/** The flight back, from where the circle landed into the round button, once the page has closed. */
export async function flyNewListingFabBack(button: View | null, color: MlvColor): Promise<void> {
  const from = landedAt;
  landedAt = null;
  const home = await measure(button);
  if (!from || !home) return;
  const layer = mountPortal(null);
  layer.update(
    <Flyer
      from={from}
      to={() => measure(button)}
      duration={FLY_BACK_MS}
      color={color}
      fadeTowardsEnd={false}
      onDone={() => layer.remove()}
    />,
  );
}

const styles = StyleSheet.create({
  flyer: { position: 'absolute' },
});
