/*
 * Draws a list row that follows a horizontal drag and shows action pills in the space it leaves.
 * The pan's callbacks feed the model, which decides what the movement means and answers through
 * two routes: the animator built here, which writes the shared values offset and height, and
 * onView, which sets React state. The content, the layers and the pills all read the same offset
 * in animated styles, so they move together without a render. The model is kept between renders
 * and given the current props on each one.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable as NativePressable, StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, {
  cancelAnimation,
  type SharedValue,
  useAnimatedStyle,
  useSharedValue,
  withSpring,
  withTiming,
} from 'react-native-reanimated';
import { haptics } from '../../core/haptics/haptics';
import { lerpColor } from '../color';
import { MlvIcon } from '../icons/MlvIcon';
import { restyle } from '../MlvText';
import { useMlv } from '../ThemeScope';
import { curveFns, curves, springs } from './motion';
import { Pressable } from './Pressable';
import {
  COLLAPSE_MS,
  type MlvSwipeAction,
  PILL_STEP,
  PILL_WIDTH,
  type SwipeAnimator,
  SwipeRowModel,
} from './swipeRowModel';
import { MlvFitText } from './textMeasure';

export type { MlvSwipeAction, SwipeOutcome } from './swipeRowModel';
export { closeOpenSwipeRow } from './swipeRowModel';

export interface MlvSwipeRowProps {
  children: ReactNode;
  /** Uncovered on the left by a drag to the right; the first is the outermost. */
  startActions?: readonly MlvSwipeAction[];
  /** Uncovered on the right by a drag to the left. */
  endActions?: readonly MlvSwipeAction[];
  edgeInset?: number;
  /** After a removal has slid the row out and collapsed it: drop the item here. */
  onRemoved?: () => void;
  testID?: string;
}

const PILL_HEIGHT = 46;
/**
 * Width kept for the label, also the least width of a pill's slot.
 */
const LABEL_BOX = 78;

/**
 * A list row that slides aside to uncover round actions; a long pull runs the outermost one. Give each
 * row a stable key, so its open state stays with its item. One row in the app is open at a time.
 */
export function MlvSwipeRow({
  children,
  startActions = [],
  endActions = [],
  edgeInset = 14,
  onRemoved,
  testID = 'swipe-row',
}: MlvSwipeRowProps) {
  // Horizontal shift of the content: above 0 uncovers the start actions, below 0 the end actions.
  const offset = useSharedValue(0);
  // Share of the full height still shown, from 1 down to 0 in the collapse.
  const height = useSharedValue(1);
  // Pushed by the model through onView. While open is set, a catcher covers the content, so a tap
  // there closes the row and does not reach the children.
  const [view, setView] = useState({ armed: false, open: false, collapsing: false });
  const [width, setWidth] = useState(0);
  const naturalHeight = useRef(0);
  const [frozenHeight, setFrozenHeight] = useState(0);

  const model = useMemo(() => {
    const anim: SwipeAnimator = {
      value: () => offset.value,
      stop: () => cancelAnimation(offset),
      set: (v) => {
        offset.value = v;
      },
      spring: (to, velocity) => {
        offset.value = withSpring(to, { ...springs.swipe, velocity });
      },
      slideTo: (to, ms) => {
        offset.value = withTiming(to, { duration: ms, easing: curves.easeIn });
      },
      // The animation needs a fixed start height, so the measured one is frozen first. The
      // returned promise follows a timer of the same length as the animation, not the animation
      // itself.
      collapse: () => {
        setFrozenHeight(naturalHeight.current);
        height.value = withTiming(0, { duration: COLLAPSE_MS, easing: curves.linear });
        return wait(COLLAPSE_MS);
      },
      wait,
    };
    // These values only fill the model until configure runs below in the same render.
    return new SwipeRowModel(anim, {
      startActions: [],
      endActions: [],
      edgeInset: 14,
      width: 0,
      onView: () => {},
      armHaptic: () => {},
    });
  }, [offset, height]);

  // Runs on every render, so a new width, action list or callback reaches the model without
  // replacing it.
  model.configure({
    startActions,
    endActions,
    edgeInset,
    width,
    onRemoved,
    onView: setView,
    armHaptic: haptics.medium,
  });

  useEffect(() => () => model.dispose(), [model]);

  // In the browser a row's buttons press on the click that follows letting go, which the pan does not
  // cancel: a drag swallows that one click, so a swipe is not also a tap on the row.
  const dragging = useRef(false);
  const body = useRef<View>(null);
  useEffect(() => {
    const node = body.current as unknown as Partial<
      Pick<HTMLElement, 'addEventListener' | 'removeEventListener'>
    >;
    if (!node?.addEventListener || !node.removeEventListener) return;
    const swallow = (e: Event) => {
      if (!dragging.current) return;
      e.stopPropagation();
      e.preventDefault();
    };
    // In the capture phase this runs before the children's own handlers; when bubbling it would
    // come after them.
    node.addEventListener('click', swallow, true);
    return () => node.removeEventListener?.('click', swallow, true);
  }, []);
  // The callbacks reach the props only through the model, so the gesture survives renders. A
  // sideways move of 10 starts it; a vertical move of 10 first makes it fail and leaves the touch
  // to the list. runOnJS is needed because the model and the ref are plain JS objects.
  const pan = useMemo(
    () =>
      Gesture.Pan()
        .withTestId(`${testID}-pan`)
        .runOnJS(true)
        .activeOffsetX([-10, 10])
        .failOffsetY([-10, 10])
        .onStart(() => {
          dragging.current = true;
          model.dragStart();
        })
        .onFinalize(() => {
          // After the click that the same release dispatches.
          setTimeout(() => {
            dragging.current = false;
          }, 0);
        })
        .onChange((e) => model.dragUpdate(e.changeX))
        .onEnd((e) => model.dragEnd(e.velocityX ?? 0)),
    [model, testID],
  );

  const contentStyle = useAnimatedStyle(() => ({ transform: [{ translateX: offset.value }] }));
  // At a frozen height of 72 and height at 0.5 the row is 36 tall, with the overflow cut off. With
  // no frozen height it keeps its natural size.
  const collapseStyle = useAnimatedStyle(
    () => (frozenHeight > 0 ? { height: frozenHeight * height.value, overflow: 'hidden' } : {}),
    [frozenHeight],
  );

  const { colors } = useMlv();
  return (
    <Animated.View style={collapseStyle} testID={testID}>
      {/* In the browser the handler would take every touch on the row (touch-action: none), so a finger
          could not scroll the list over its rows: the page keeps the vertical pans. */}
      <GestureDetector gesture={pan} touchAction="pan-y">
        <View
          testID={`${testID}-body`}
          ref={body}
          onLayout={(e) => {
            setWidth(e.nativeEvent.layout.width);
            // The shrinking row may be laid out again, and such a height must not replace the full
            // one.
            if (!view.collapsing) naturalHeight.current = e.nativeEvent.layout.height;
          }}
        >
          {startActions.length > 0 ? (
            <ActionsLayer
              actions={startActions}
              start
              offset={offset}
              edgeInset={edgeInset}
              armed={view.armed}
              labelColor={colors.textSecondary}
              onFire={(a) => void model.fire(a)}
              testID={`${testID}-start`}
            />
          ) : null}
          {endActions.length > 0 ? (
            <ActionsLayer
              actions={endActions}
              start={false}
              offset={offset}
              edgeInset={edgeInset}
              armed={view.armed}
              labelColor={colors.textSecondary}
              onFire={(a) => void model.fire(a)}
              testID={`${testID}-end`}
            />
          ) : null}
          <Animated.View style={contentStyle}>
            {children}
            {view.open ? (
              <NativePressable
                testID={`${testID}-catcher`}
                style={StyleSheet.absoluteFill}
                onPress={() => model.tapContent()}
                accessibilityLabel="Закрыть действия"
              />
            ) : null}
          </Animated.View>
        </View>
      </GestureDetector>
    </Animated.View>
  );
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

interface ActionsLayerProps {
  actions: readonly MlvSwipeAction[];
  start: boolean;
  offset: SharedValue<number>;
  edgeInset: number;
  /**
   * Passed on to pill 0 alone, the one a long pull runs.
   */
  armed: boolean;
  labelColor: string;
  onFire: (action: MlvSwipeAction) => void;
  testID: string;
}

/**
 * One side's pills, lying under the content across the whole row. The layer's own empty area takes
 * no touches, only the pills do.
 */
function ActionsLayer({
  actions,
  start,
  offset,
  edgeInset,
  armed,
  labelColor,
  onFire,
  testID,
}: ActionsLayerProps) {
  // Only the side the row has moved away from is shown.
  const shown = useAnimatedStyle(
    () => ({ opacity: (start ? offset.value > 0.5 : offset.value < -0.5) ? 1 : 0 }),
    [start],
  );
  return (
    <Animated.View style={[StyleSheet.absoluteFill, shown]} pointerEvents="box-none" testID={testID}>
      {actions.map((a, i) => (
        <Pill
          // biome-ignore lint/suspicious/noArrayIndexKey: the actions of a side are a fixed row of positions
          key={`${i}:${a.label}`}
          action={a}
          index={i}
          count={actions.length}
          start={start}
          offset={offset}
          edgeInset={edgeInset}
          armed={i === 0 && armed}
          labelColor={labelColor}
          onFire={onFire}
          testID={`${testID}-${i}`}
        />
      ))}
    </Animated.View>
  );
}

/** The geometry of pill i of n at a given pull (|offset|), as the row draws it. */
export function swipePillFrame(
  pull: number,
  index: number,
  count: number,
  edgeInset: number,
  start: boolean,
) {
  'worklet';
  // Pull beyond the room for all pills. It goes entirely into the width of pill 0, while the
  // others move inward by the same amount, so the stretched pill does not run over them.
  const extra = Math.max(0, pull - PILL_STEP * count);
  // Full stretch comes at 70 of extra: 35 gives 0.5, which brings the icon halfway to the pill's
  // inner end.
  const stretch = Math.min(1, Math.max(0, extra / 70));
  // A pill starts to appear at a pull of 8 plus one step for each pill before it, and is complete
  // one PILL_WIDTH later; clamping keeps the input of the curves within 0..1.
  const h = Math.min(1, Math.max(0, (pull - 8 - PILL_STEP * index) / PILL_WIDTH));
  return {
    width: index === 0 ? PILL_WIDTH + extra : PILL_WIDTH,
    edge: index === 0 ? edgeInset : edgeInset + extra + PILL_STEP * index,
    opacity: curveFns.easeOut(h),
    scale: 0.55 + 0.45 * curveFns.easeOutBack(h),
    align: index === 0 ? (start ? stretch : -stretch) : 0,
  };
}

function Pill(props: {
  action: MlvSwipeAction;
  index: number;
  count: number;
  start: boolean;
  offset: SharedValue<number>;
  edgeInset: number;
  armed: boolean;
  labelColor: string;
  onFire: (action: MlvSwipeAction) => void;
  testID: string;
}) {
  const { text } = useMlv();
  const { index, count, start, offset, edgeInset, action } = props;
  const tall = useSharedValue(PILL_HEIGHT);
  useEffect(() => {
    tall.value = withTiming(props.armed ? PILL_HEIGHT + 2 : PILL_HEIGHT, {
      duration: 140,
      easing: curves.linear,
    });
  }, [props.armed, tall]);

  // The offset's sign is folded into a pull of 0 or more: on the end side -60 gives 60, and 60
  // gives 0, so a drag the other way counts as no pull. The slot is at least as wide as the
  // label's box.
  const place = useAnimatedStyle(() => {
    const pull = start ? Math.max(0, offset.value) : Math.max(0, -offset.value);
    const f = swipePillFrame(pull, index, count, edgeInset, start);
    return {
      [start ? 'left' : 'right']: f.edge,
      width: Math.max(f.width, LABEL_BOX),
      opacity: f.opacity,
      transform: [{ scale: f.scale }],
    };
  }, [start, index, count, edgeInset]);
  const stadium = useAnimatedStyle(() => {
    const pull = start ? Math.max(0, offset.value) : Math.max(0, -offset.value);
    return { width: swipePillFrame(pull, index, count, edgeInset, start).width, height: tall.value };
  }, [start, index, count, edgeInset]);
  const icon = useAnimatedStyle(() => {
    const pull = start ? Math.max(0, offset.value) : Math.max(0, -offset.value);
    const f = swipePillFrame(pull, index, count, edgeInset, start);
    // 40 is the stadium's two side paddings and 22 the icon. A width of 142 leaves 80 of room.
    const room = Math.max(0, f.width - 40 - 22);
    // A centred icon has half the room on each side, so with 80 align 1 moves it 40 right and -1
    // moves it 40 left, to the end nearest the content.
    return { transform: [{ translateX: (room * f.align) / 2 }] };
  }, [start, index, count, edgeInset]);

  const mix = props.armed ? 0.22 : 0.1;
  return (
    <Animated.View style={[styles.pillSlot, place]} pointerEvents="box-none">
      <Pressable
        testID={props.testID}
        pressedScale={0.95}
        accessibilityLabel={action.label}
        onTap={() => {
          // The click comes before the model is asked, so a tap it ignores is still felt.
          haptics.selection();
          props.onFire(action);
        }}
        style={styles.pill}
      >
        <Animated.View style={[styles.stadium, stadium]}>
          <LinearGradient
            colors={[lerpColor(action.color, '#FFFFFF', mix), action.color]}
            start={{ x: 0.5, y: 0 }}
            end={{ x: 0.5, y: 1 }}
            style={StyleSheet.absoluteFill}
          />
          <Animated.View style={icon}>
            <MlvIcon name={action.icon} size={22} color="#FFFFFF" />
          </Animated.View>
        </Animated.View>
        <View style={styles.labelBox}>
          <MlvFitText
            text={action.label}
            align="center"
            style={restyle(text.caption, {
              color: props.labelColor,
              weight: 600,
              fontSize: 10.5,
              lineHeight: 11.55,
            })}
          />
        </View>
      </Pressable>
    </Animated.View>
  );
}

/**
 * The stadium's paddingHorizontal is counted again in the icon's shift above, so the two must
 * change together.
 */
const styles = StyleSheet.create({
  pillSlot: { position: 'absolute', top: 0, bottom: 0, justifyContent: 'center', alignItems: 'center' },
  pill: { alignItems: 'center' },
  stadium: {
    borderRadius: 46,
    overflow: 'hidden',
    paddingHorizontal: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  labelBox: { width: LABEL_BOX, marginTop: 4, alignItems: 'center' },
});
