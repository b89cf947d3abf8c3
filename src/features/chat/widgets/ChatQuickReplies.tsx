/*
 * Shows ready-made replies as a horizontally scrolling row of chips that fade and slide in one
 * after another. A single shared progress value runs linearly from 0 to 1 for the whole row, and
 * each chip cuts its own overlapping stretch out of it and eases within that. A tap only passes
 * the reply's text to onPick; nothing is sent from here.
 */
import { useEffect, useState } from 'react';
import {
  type LayoutChangeEvent,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from 'react-native';
import Animated, {
  type SharedValue,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import { mlvHorizontalScrollProps } from '../../../core/theme/scrollBehavior';
import { withAlpha } from '../../../design/color';
import { MlvIcon, type MlvIconName } from '../../../design/icons/MlvIcon';
import { restyle } from '../../../design/MlvText';
import { useMlv } from '../../../design/ThemeScope';
import { MlvBleed } from '../../../design/widgets/MlvBleed';
import { curves } from '../../../design/widgets/motion';
import { Pressable } from '../../../design/widgets/Pressable';

export interface QuickReply {
  readonly icon: MlvIconName;
  /**
   * Shown on the chip, read out by accessibility and used as the React key, so labels must differ
   * within one list.
   */
  readonly label: string;
  /** What goes into the field. */
  readonly text: string;
}

// The ends fade through a mask where the platform has one (the web build); a device shows them plain.
const endFades: ViewStyle | null =
  Platform.OS === 'web'
    ? ({
        maskImage: 'linear-gradient(to right, transparent 0%, #000 5%, #000 93%, transparent 100%)',
      } as ViewStyle)
    : null;

/** The whole row's entrance: 70 ms per chip plus 260 ms. */
export function quickRepliesEnterMs(count: number): number {
  // Four chips take 4 * 70 + 260 = 540 ms.
  return count * 70 + 260;
}

/** The stretch of the row's entrance (0..1) over which chip `i` of `n` comes in. */
export function quickReplyInterval(i: number, n: number): [number, number] {
  // Keeps both ends within 0..1 for an index outside the row as well.
  const clamp = (v: number) => Math.min(1, Math.max(0, v));
  // Each stretch is 3 / (n + 2) long and starts 1 / (n + 2) after the previous one. With n = 4,
  // chip 0 gets 0..0.5 and chip 3 gets 0.5..1, so over 540 ms each chip moves for 270 ms and they
  // start 90 ms apart. The last chip ends at (n - 1 + 3) / (n + 2) = 1, exactly when the row does.
  return [clamp(i / (n + 2)), clamp((i + 3) / (n + 2))];
}

/** Ready-made first messages as a row of chips; a tap hands the chip's text over. */
export function ChatQuickReplies({
  items,
  onPick,
}: {
  items: readonly QuickReply[];
  onPick: (text: string) => void;
}) {
  const progress = useSharedValue(0);
  // Progress is not set back to 0, so once the entrance is over a changed number of items does not
  // replay it, and chips added later stand in place at once.
  useEffect(() => {
    progress.value = withTiming(1, { duration: quickRepliesEnterMs(items.length), easing: curves.linear });
  }, [progress, items.length]);
  return (
    <View style={styles.row} testID="chat-quick-replies">
      <MlvBleed top={12} bottom={12}>
        <ScrollView
          {...mlvHorizontalScrollProps}
          horizontal
          showsHorizontalScrollIndicator={false}
          keyboardShouldPersistTaps="handled"
          style={[styles.scroll, endFades]}
          contentContainerStyle={styles.content}
        >
          {items.map((item, i) => (
            <Chip
              key={item.label}
              item={item}
              index={i}
              count={items.length}
              progress={progress}
              onPick={onPick}
            />
          ))}
        </ScrollView>
      </MlvBleed>
    </View>
  );
}

function Chip({
  item,
  index,
  count,
  progress,
  onPick,
}: {
  item: QuickReply;
  index: number;
  count: number;
  progress: SharedValue<number>;
  onPick: (text: string) => void;
}) {
  const { colors, text } = useMlv();
  // Stays 0 until the first layout, so the slide has no distance before then and only the opacity
  // hides the chip.
  const [width, setWidth] = useState(0);
  const [from, to] = quickReplyInterval(index, count);
  const enter = useAnimatedStyle(() => {
    // An empty stretch counts as finished, which avoids a division by zero.
    const raw = to > from ? (progress.value - from) / (to - from) : 1;
    const t = Math.min(1, Math.max(0, raw));
    // Cubic ease-out, applied per chip because the shared progress is linear: at t = 0.5 it gives
    // 0.875. A chip 120 px wide starts 30 px to the right and by then has 3.75 px left to go.
    const eased = 1 - (1 - t) ** 3;
    return { opacity: eased, transform: [{ translateX: 0.25 * width * (1 - eased) }] };
  });
  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);
  return (
    <Animated.View style={enter} onLayout={onLayout}>
      <Pressable
        onTap={() => onPick(item.text)}
        pressedScale={0.94}
        accessibilityRole="button"
        accessibilityLabel={item.label}
        style={[
          styles.chip,
          {
            backgroundColor: colors.surface,
            borderColor: withAlpha(colors.line, 0.6),
            boxShadow: `0px 2px 8px ${colors.shadow}`,
          },
        ]}
      >
        <MlvIcon name={item.icon} size={17} color={colors.accent} />
        <Text style={restyle(text.body, { fontSize: 13.5, lineHeight: 18, color: colors.textSecondary })}>
          {item.label}
        </Text>
      </Pressable>
    </Animated.View>
  );
}

/**
 * The heights depend on each other: a 38 px chip with 20 px of padding above and below makes 78,
 * which equals the 54 px row plus the 12 px overhang at both ends.
 */
const styles = StyleSheet.create({
  row: { height: 54 },
  // The list reaches 12 px past the row at top and bottom so the chips' shadows are not cut.
  scroll: { marginVertical: -12 },
  content: { paddingHorizontal: 14, paddingVertical: 20, gap: 8 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 7,
    borderRadius: 20,
    borderWidth: 1,
    paddingHorizontal: 13,
    height: 38,
  },
});
