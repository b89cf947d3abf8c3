/*
 * Draws a segmented control whose segments are sized by their measured texts, and switches the
 * content below such a control. Each label is split into name and count, measured in regular and
 * bold, and turned into target widths; until both the texts and the control's own width are known,
 * the segments share the row equally. The targets feed animated values that move the highlight,
 * dividers and cells. The selected index belongs to the parent: a press only reports an index, and
 * the selection moves when the prop comes back. The content switcher keeps its own state and
 * reacts to its own index.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { type ReactElement, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Pressable as NativePressable, StyleSheet, View } from 'react-native';
import Animated, {
  interpolateColor,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import { haptics } from '../../core/haptics/haptics';
import { blendOver, withAlpha } from '../color';
import { MlvIcon, type MlvIconName } from '../icons/MlvIcon';
import { isDark } from '../MlvColors';
import { type MlvTextStyle, restyle } from '../MlvText';
import { useMlv } from '../ThemeScope';
import { curveFns, curves } from './motion';
import { type TextBox, useTextMeasure } from './textMeasure';

/**
 * The lazy first group leaves only the last run of digits for the badge, so "Тариф 2 3" splits
 * into "Тариф 2" and "3". Whitespace must precede the digits, so "42" alone does not match; a
 * non-breaking space counts as whitespace too.
 */
const LABEL = /^(.*?)\s+(\d+)$/;
const MOVE_MS = 280;
const PRESS_MS = 110;
/**
 * Used both in the width sum and for the drawn slot, just as the two badge constants below serve
 * the sum and the badge style. Sharing them keeps the calculated width equal to the drawn one. The
 * 16 px icon leaves 6 px before the name.
 */
const ICON_SLOT = 22;
const BADGE_GAP = 6;
const BADGE_PAD = 6;

/** "Избранное 12" is the name "Избранное" with the badge 12; a label without a trailing number is whole. */
export function splitSegmentLabel(label: string): { name: string; count: string | null } {
  const m = LABEL.exec(label);
  return m ? { name: m[1], count: m[2] } : { name: label, count: null };
}

/** The measured single-line widths of one segment's texts. */
export interface SegmentTexts {
  readonly nameRegular: number;
  readonly nameBold: number;
  /** Null when the label has no count. */
  readonly count: number | null;
}

/** The width of the label's content: icon slot when selected, the name, the badge. */
function contentWidth(s: SegmentTexts, selected: boolean): number {
  // For a 60 px regular name, 66 px bold and a 14 px count: idle is 60 + 14 + 12 + 6 = 92,
  // selected is 66 + 14 + 12 + 6 + 22 = 120.
  let w = selected ? s.nameBold : s.nameRegular;
  if (s.count !== null) w += s.count + 2 * BADGE_PAD + BADGE_GAP;
  if (selected) w += ICON_SLOT;
  return w;
}

/**
 * Widths that follow the texts: each segment asks for its content and 24 px; too little room shrinks
 * them all in proportion, spare room is shared out equally.
 */
export function mlvSegmentWidths(
  available: number,
  texts: readonly SegmentTexts[],
  selected: number,
): number[] {
  // The cell's own horizontal padding uses 12 of the 24 px, so a segment can lose the other 12
  // before its label has to be scaled.
  const wanted = texts.map((s, i) => contentWidth(s, i === selected) + 24);
  const total = wanted.reduce((a, b) => a + b, 0);
  // An empty list leaves before the divisions by total and by length.
  if (wanted.length === 0) return [];
  // Both branches end with widths that add up to the available room. With 144 and 64 wanted, 104
  // px gives 72 and 32, and 300 px gives each 46 extra: 190 and 110.
  if (available <= total) return wanted.map((w) => (w * available) / total);
  const extra = (available - total) / wanted.length;
  return wanted.map((w) => w + extra);
}

/**
 * Chips that need a whole row stay whole; half chips pair up in order, and one left without a partner
 * (before a whole chip, or last) takes the whole row.
 */
export function mlvChipRows(fullWidth: readonly boolean[]): boolean[] {
  // Works on a copy, so the caller's array is left as it was. For [false, true, false, false] the
  // first chip meets a whole one and becomes true, the second is skipped, and the last two stay a
  // pair: [true, true, false, false].
  const out = [...fullWidth];
  let i = 0;
  while (i < out.length) {
    if (out[i]) {
      i += 1;
    } else if (i + 1 < out.length && !out[i + 1]) {
      i += 2;
    } else {
      out[i] = true;
      i += 1;
    }
  }
  return out;
}

/**
 * Used for the probes and the drawn name alike; if the two differed in size or weight, the
 * measured widths would not fit the drawn text.
 */
function nameStyle(base: MlvTextStyle, selected: boolean, color: string): MlvTextStyle {
  return restyle(base, { fontSize: 14, lineHeight: 21, weight: selected ? 700 : 400, color });
}

function countStyle(base: MlvTextStyle, color: string): MlvTextStyle {
  return restyle(base, { fontSize: 11, lineHeight: 14.3, weight: 700, color });
}

export interface MlvSegmentsProps {
  selected: number;
  /** A label ending in whitespace and digits shows those digits as a count badge. */
  labels: readonly string[];
  /** Shown only in the selected segment. */
  icons: readonly MlvIconName[];
  /** Called only for a segment other than the selected one; the parent passes the new `selected`. */
  onChanged: (index: number) => void;
  testID?: string;
}

/** The segmented control: widths follow the labels, a springy highlight slides under the selection. */
export function MlvSegments({ selected, labels, icons, onChanged, testID = 'segments' }: MlvSegmentsProps) {
  const { colors, text } = useMlv();
  const [outer, setOuter] = useState<number | null>(null);
  const [pressed, setPressed] = useState<number | null>(null);
  const parts = labels.map(splitSegmentLabel);

  // The order matters: regular name, bold name, then the count if there is one, because textsOf
  // reads the boxes back in the same sequence. Both weights are queried whatever the selection, so
  // a new selection adds no text to measure.
  const queries = parts.flatMap((p) => {
    const q = [
      { text: p.name, style: nameStyle(text.body, false, colors.text) },
      { text: p.name, style: nameStyle(text.body, true, colors.text) },
    ];
    return p.count === null ? q : [...q, { text: p.count, style: countStyle(text.caption, colors.text) }];
  });
  const { boxes, measurer } = useTextMeasure(queries, `${testID}-probe`);
  const texts = boxes ? textsOf(parts, boxes) : null;
  // The 10 px are the outer view's padding and border, 4 + 1 on each side; change them together. A
  // 310 px control leaves 300 for the segments.
  const widths = texts && outer !== null ? mlvSegmentWidths(outer - 10, texts, selected) : null;
  // Each left edge is the sum of the widths before it: [190, 110] gives [0, 190].
  const lefts = widths?.map((_w, i) => widths.slice(0, i).reduce((a, b) => a + b, 0)) ?? null;

  const dark = isDark(colors);
  // The highlight and dividers come before the row, so they are painted beneath the labels.
  // Pressing the selected segment shrinks the highlight; pressing another shrinks that segment's
  // cell instead. A divider hides when either of its neighbours is selected.
  return (
    <View
      testID={testID}
      accessibilityRole="tablist"
      style={[styles.outer, { backgroundColor: colors.surface, borderColor: colors.line }]}
      onLayout={(e) => setOuter(e.nativeEvent.layout.width)}
    >
      <View style={styles.stack}>
        {widths && lefts ? (
          <Highlight
            left={lefts[selected] ?? 0}
            width={widths[selected] ?? 0}
            squeezed={pressed === selected}
            fill={blendOver(
              withAlpha(colors.accent, dark ? 0.13 : 0.1),
              dark ? colors.surfaceAlt : colors.bg,
            )}
            border={withAlpha(colors.accent, 0.42)}
            shadow={withAlpha('#000000', dark ? 0.32 : 0.12)}
            gloss={withAlpha('#FFFFFF', dark ? 0.05 : 0.22)}
          />
        ) : null}
        {widths && lefts
          ? widths.slice(1).map((_w, k) => {
              // Dividers start at segment 1, because segment 0 has no neighbour on its left. Half
              // a pixel back centres the 1 px line on the boundary.
              const i = k + 1;
              return (
                <Divider
                  key={i}
                  left={lefts[i] - 0.5}
                  visible={selected !== i && selected !== i - 1}
                  color={colors.line}
                />
              );
            })
          : null}
        <View style={styles.row}>
          {parts.map((p, i) => (
            <Segment
              // biome-ignore lint/suspicious/noArrayIndexKey: segments are positions
              key={i}
              index={i}
              name={p.name}
              count={p.count}
              icon={icons[i]}
              selected={i === selected}
              width={widths?.[i] ?? null}
              natural={texts?.[i] ? contentWidth(texts[i], i === selected) : null}
              pressed={pressed === i}
              onPressIn={() => setPressed(i)}
              onPressOut={() => setPressed(null)}
              onPress={() => {
                if (i === selected) return;
                haptics.selection();
                onChanged(i);
              }}
              testID={`${testID}-${i}`}
            />
          ))}
        </View>
      </View>
      {measurer}
    </View>
  );
}

function textsOf(parts: readonly { count: string | null }[], boxes: readonly TextBox[]): SegmentTexts[] {
  const out: SegmentTexts[] = [];
  // k runs across all the boxes and moves two or three places per label. With a count on the first
  // of two labels only, boxes 0 to 2 go to the first and 3 to 4 to the second. An absent box
  // counts as width 0.
  let k = 0;
  for (const p of parts) {
    const nameRegular = boxes[k++]?.width ?? 0;
    const nameBold = boxes[k++]?.width ?? 0;
    const count = p.count === null ? null : (boxes[k++]?.width ?? 0);
    out.push({ nameRegular, nameBold, count });
  }
  return out;
}

/** Jumps to its first known value, animates every later one. */
function useFollow(target: number | null, duration: number, easing: typeof curves.easeOut) {
  // An unknown target starts at 0, and the first real number is assigned without timing, so a cell
  // does not grow from 0 when its measurement arrives. A null afterwards leaves the last value in
  // place.
  const value = useSharedValue(target ?? 0);
  const known = useRef(target !== null);
  // Easing is a dependency, so callers pass shared curve constants; a new function on every render
  // would restart the animation.
  useEffect(() => {
    if (target === null) return;
    if (!known.current) {
      known.current = true;
      value.value = target;
    } else {
      value.value = withTiming(target, { duration, easing });
    }
  }, [target, duration, easing, value]);
  return value;
}

function Highlight(props: {
  left: number;
  width: number;
  squeezed: boolean;
  fill: string;
  border: string;
  shadow: string;
  gloss: string;
}) {
  // This component is mounted only once the widths are known, so it appears in place and slides
  // only on later changes.
  const left = useFollow(props.left, MOVE_MS, curves.segment);
  const width = useFollow(props.width, MOVE_MS, curves.segment);
  const scale = useSharedValue(1);
  useEffect(() => {
    scale.value = withTiming(props.squeezed ? 0.95 : 1, { duration: PRESS_MS, easing: curves.easeOut });
  }, [props.squeezed, scale]);
  const moved = useAnimatedStyle(() => ({
    left: left.value,
    width: width.value,
    transform: [{ scale: scale.value }],
  }));
  return (
    <Animated.View
      testID="segments-highlight"
      pointerEvents="none"
      style={[
        styles.highlight,
        { backgroundColor: props.fill, borderColor: props.border, boxShadow: `0px 2px 8px ${props.shadow}` },
        moved,
      ]}
    >
      <View style={styles.glossSlot}>
        <LinearGradient
          colors={[props.gloss, withAlpha(props.gloss, 0)]}
          start={{ x: 0.5, y: 0 }}
          end={{ x: 0.5, y: 1 }}
          style={styles.gloss}
        />
      </View>
    </Animated.View>
  );
}

function Divider({ left, visible, color }: { left: number; visible: boolean; color: string }) {
  const x = useFollow(left, MOVE_MS, curves.easeOutCubic);
  const opacity = useFollow(visible ? 1 : 0, MOVE_MS, curves.easeOut);
  const style = useAnimatedStyle(() => ({ left: x.value, opacity: opacity.value }));
  return <Animated.View pointerEvents="none" style={[styles.divider, { backgroundColor: color }, style]} />;
}

function Segment(props: {
  index: number;
  name: string;
  count: string | null;
  icon: MlvIconName | undefined;
  selected: boolean;
  width: number | null;
  natural: number | null;
  pressed: boolean;
  onPressIn: () => void;
  onPressOut: () => void;
  onPress: () => void;
  testID: string;
}) {
  const { colors, text } = useMlv();
  const { selected } = props;
  const width = useFollow(props.width, MOVE_MS, curves.easeOutCubic);
  const scale = useSharedValue(1);
  const on = useFollow(selected ? 1 : 0, MOVE_MS, curves.easeOut);
  const slot = useFollow(selected ? ICON_SLOT : 0, MOVE_MS, curves.easeOutCubic);
  useEffect(() => {
    const squeeze = props.pressed && !selected;
    scale.value = withTiming(squeeze ? 0.95 : 1, { duration: PRESS_MS, easing: curves.easeOut });
  }, [props.pressed, selected, scale]);

  const measured = props.width !== null;
  // Before measurement no width is set at all, so the flex style on the pressable divides the row;
  // a width of 0 would collapse the cells.
  const cell = useAnimatedStyle(
    () =>
      measured
        ? { width: width.value, transform: [{ scale: scale.value }] }
        : { transform: [{ scale: scale.value }] },
    [measured],
  );
  // The icon is removed as soon as the selection leaves, while its slot closes over 280 ms, so the
  // name slides instead of jumping.
  const slotStyle = useAnimatedStyle(() => ({ width: slot.value }));
  const mutedBadge = withAlpha(colors.textMuted, 0.14);
  const accentBadge = withAlpha(colors.accent, 0.2);
  const badgeStyle = useAnimatedStyle(
    () => ({
      backgroundColor: interpolateColor(on.value, [0, 1], [mutedBadge, accentBadge]),
    }),
    [mutedBadge, accentBadge],
  );
  // The weight switches at once; the colours follow the selection over the same 280 ms.
  const idleName = colors.textSecondary;
  const nameColor = useAnimatedStyle(
    () => ({ color: interpolateColor(on.value, [0, 1], [idleName, colors.text]) }),
    [idleName, colors.text],
  );
  const idleCount = colors.textMuted;
  const countColor = useAnimatedStyle(
    () => ({ color: interpolateColor(on.value, [0, 1], [idleCount, colors.accent]) }),
    [idleCount, colors.accent],
  );

  // The content shrinks as a whole when the cell is narrower than the texts (never grows).
  const inner = props.width !== null ? props.width - 12 : null;
  // The 12 px taken off above are the cell's padding, 6 on each side. A 72 px cell leaves 60 for a
  // 120 px label, which is then drawn at scale 0.5. Target widths are used here, not the animated
  // ones, so the scale switches at once.
  const fit = inner !== null && props.natural !== null && props.natural > inner ? inner / props.natural : 1;

  return (
    <NativePressable
      testID={props.testID}
      accessibilityRole="tab"
      accessibilityState={{ selected }}
      accessibilityLabel={props.count === null ? props.name : `${props.name} ${props.count}`}
      onPressIn={props.onPressIn}
      onPressOut={props.onPressOut}
      onPress={props.onPress}
      style={measured ? undefined : styles.unmeasured}
    >
      <Animated.View style={[styles.cell, cell]} testID={`${props.testID}-cell`}>
        <View
          style={[
            styles.label,
            props.natural !== null && fit < 1 && { width: props.natural + 1, transform: [{ scale: fit }] },
          ]}
        >
          <Animated.View style={[styles.iconSlot, slotStyle]}>
            {selected && props.icon ? <MlvIcon name={props.icon} size={16} color={colors.accent} /> : null}
          </Animated.View>
          <Animated.Text
            numberOfLines={1}
            style={[nameStyle(text.body, selected, selected ? colors.text : colors.textSecondary), nameColor]}
          >
            {props.name}
          </Animated.Text>
          {props.count !== null ? (
            <Animated.View style={[styles.badge, badgeStyle]}>
              <Animated.Text
                style={[countStyle(text.caption, selected ? colors.accent : colors.textMuted), countColor]}
              >
                {props.count}
              </Animated.Text>
            </Animated.View>
          ) : null}
        </View>
      </Animated.View>
    </NativePressable>
  );
}

export interface MlvSegmentContentProps {
  index: number;
  /** Keyed differently for every index, so the old and new contents are told apart. */
  children: ReactElement;
  /** The contents take the height left to them (a list that scrolls within the page). */
  fill?: boolean;
}

/**
 * Times both the animation and the timer that removes the old content, so the two end together.
 */
const SWITCH_MS = 240;

interface Leaving {
  readonly node: ReactElement;
  readonly direction: number;
}

/** Switches the content under a segmented control with a short fade and slide towards the new index. */
export function MlvSegmentContent({ index, children, fill = false }: MlvSegmentContentProps) {
  const [width, setWidth] = useState(0);
  const [shown, setShown] = useState({ index, direction: 1 });
  const [leaving, setLeaving] = useState<Leaving | null>(null);
  const latest = useRef(children);
  const progress = useSharedValue(1);

  // The state update makes this condition false on the immediate re-render, so the block runs once
  // per change of index.
  if (shown.index !== index) {
    const direction = index > shown.index ? 1 : -1;
    // Set during render, so the very render that brings the new content also keeps the old one leaving.
    setShown({ index, direction });
    setLeaving({ node: latest.current, direction });
  }
  // Without a dependency list this runs after each commit, and therefore after the block above has
  // read the previous children. Writing the ref during render would lose the content that has to
  // fade out.
  useEffect(() => {
    latest.current = children;
  });

  // A layout effect runs before paint, so the new content does not show at full opacity first.
  // Progress goes back to 0 because it rests at 1 between switches. If the index changes again
  // midway, cleanup cancels the old timer, and the identity check keeps it from removing newer
  // content.
  useLayoutEffect(() => {
    if (!leaving) return;
    progress.value = 0;
    progress.value = withTiming(1, { duration: SWITCH_MS, easing: curves.linear });
    const timer = setTimeout(() => setLeaving((l) => (l === leaving ? null : l)), SWITCH_MS);
    return () => clearTimeout(timer);
  }, [leaving, progress]);

  const direction = shown.direction;
  // Progress is linear so that each side can apply its own curve. At a width of 400 and a rising
  // index, the new content comes in from 24 px on the right while the old one moves 24 px to the
  // left. Until layout reports a width, only the fade shows.
  const incoming = useAnimatedStyle(() => {
    const t = curveFns.easeOutCubic(progress.value);
    return { opacity: t, transform: [{ translateX: 0.06 * direction * width * (1 - t) }] };
  }, [direction, width]);
  const outgoing = useAnimatedStyle(() => {
    const t = curveFns.easeIn(progress.value);
    return { opacity: 1 - t, transform: [{ translateX: -0.06 * direction * width * t }] };
  }, [direction, width]);

  return (
    <View style={fill ? styles.fill : undefined} onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
      {leaving ? (
        <Animated.View
          key={`out:${leaving.node.key}`}
          style={[styles.leaving, fill && styles.leavingFill, outgoing]}
          pointerEvents="none"
        >
          {leaving.node}
        </Animated.View>
      ) : null}
      <Animated.View key={`in:${children.key}`} style={[fill && styles.fill, leaving ? incoming : undefined]}>
        {children}
      </Animated.View>
    </View>
  );
}

/**
 * The highlight, dividers and leaving content are positioned absolutely, so the row, or the new
 * content, sets the height.
 */
const styles = StyleSheet.create({
  outer: { padding: 4, borderWidth: 1, borderRadius: 10, alignSelf: 'stretch' },
  stack: { overflow: 'visible' },
  row: { flexDirection: 'row' },
  unmeasured: { flex: 1 },
  cell: {
    paddingHorizontal: 6,
    paddingVertical: 10,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'visible',
  },
  label: { flexDirection: 'row', alignItems: 'center', flexShrink: 0 },
  iconSlot: { overflow: 'hidden', flexDirection: 'row', alignItems: 'center', height: 16 },
  badge: { marginLeft: BADGE_GAP, paddingHorizontal: BADGE_PAD, paddingVertical: 1, borderRadius: 8 },
  highlight: { position: 'absolute', top: 0, bottom: 0, borderWidth: 1, borderRadius: 7 },
  glossSlot: { position: 'absolute', left: 0, right: 0, top: 0, height: '46%', alignItems: 'center' },
  gloss: { width: '90%', height: '100%', borderRadius: 10 },
  divider: { position: 'absolute', top: 9, bottom: 9, width: 1 },
  leaving: { position: 'absolute', left: 0, right: 0, top: 0 },
  leavingFill: { bottom: 0 },
  fill: { flex: 1 },
});
