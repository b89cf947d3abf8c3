/*
 * Draws a collapsible card of things to check before buying, with a counter and a tick box per
 * item, and keeps the ticks in the preference store per listing. A tick is an item's index. On
 * mount the stored ticks are read asynchronously; taps made meanwhile show at once, are queued,
 * and are replayed over the stored ones when these arrive. After that each tap writes the whole
 * list. Refs hold the newest ticks for the handlers, while state drives the drawing.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Animated, {
  interpolateColor,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import { useRead } from '../../../core/di/hooks';
import { haptics } from '../../../core/haptics/haptics';
import { preferenceStoreProvider, quietly } from '../../../core/prefs/PreferenceStore';
import { useMounted } from '../../../core/react/useMounted';
import { type MlvColor, withAlpha } from '../../../design/color';
import { MlvIcon } from '../../../design/icons/MlvIcon';
import { restyle } from '../../../design/MlvText';
import { useMlv } from '../../../design/ThemeScope';
import { MlvAnimatedSize } from '../../../design/widgets/MlvAnimatedSize';
import { mlvCardDecoration } from '../../../design/widgets/MlvCard';
import { curves } from '../../../design/widgets/motion';
import { Pressable } from '../../../design/widgets/Pressable';
import { checklistKey, readTicks, toggleTick } from './buyChecklists';

/**
 * Shared by the chevron's turn and the card's change of height, so that both end together.
 */
const OPEN_MS = 260;
/** What a read of the store that failed gives, told apart from ticks never stored. */
const UNREAD = Symbol('unread');

/** The buyer's checks for one listing; the ticks stay on the device per listing. */
export function BuyChecklist({
  listingId,
  items,
  tone,
}: {
  listingId: string;
  /**
   * Stored ticks point into this list by position, so reordering its texts would move existing
   * ticks to other items.
   */
  items: readonly string[];
  tone: MlvColor;
}) {
  const { colors, text } = useMlv();
  const store = useRead(preferenceStoreProvider);
  const mounted = useMounted();
  const [ticks, setTicks] = useState<readonly number[]>([]);
  const [expanded, setExpanded] = useState(false);
  // A fraction of a full turn: 0 when collapsed, 0.5 when open.
  const turn = useSharedValue(0);
  // The ticks of this moment for the handlers, and the taps made before the stored ticks were read.
  const current = useRef<readonly number[]>([]);
  // A list while the stored ticks are unread, null once they are in. `toggle` decides by this
  // whether a tap is queued or saved. After a failed read it stays a list, so later taps are not
  // saved either.
  const early = useRef<number[] | null>([]);

  // Writes the whole list, not a change to it, so it must be given the complete merged ticks.
  // Nobody waits for the write.
  const save = (next: readonly number[]) => {
    // A store that fails leaves the tick on screen only.
    void quietly(() => store.setStringList(checklistKey(listingId), next.map(String)), undefined);
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: `save` reads the same store and listing id.
  useEffect(() => {
    const count = items.length;
    // Starts afresh for another listing or store, so that the previous listing's ticks are neither
    // shown nor merged into this one's.
    early.current = [];
    current.current = [];
    setTicks([]);
    // Belongs to this run of the effect alone. `mounted` cannot replace it: when the listing
    // changes, the card stays mounted while the older read is still under way.
    let live = true;
    void quietly<string[] | null | typeof UNREAD>(
      () => store.getStringList(checklistKey(listingId)),
      UNREAD,
    ).then((stored) => {
      if (!live || !mounted.current) return;
      const taps = early.current ?? [];
      // An unreadable store keeps the taps on screen and writes nothing over what it may hold.
      if (stored === UNREAD) return;
      // From here on `toggle` saves directly. This, the merge and the update of `current` run in
      // one go, so no tap can fall between them.
      early.current = null;
      // Taps are replayed as toggles, not added as ticks: with 0 and 2 stored and taps on 4 and 2,
      // the list goes [0, 2], [0, 2, 4], [0, 4]. An early tap on an item that turns out to be
      // stored therefore unticks it.
      const merged = taps.reduce<number[]>((list, i) => toggleTick(list, i), readTicks(stored, count));
      current.current = merged;
      setTicks(merged);
      // Without early taps nothing is written: merely showing the card leaves the stored value as
      // it was, including entries that `readTicks` skipped.
      if (taps.length > 0) save(merged);
    });
    // Runs before the next read starts and on unmount, so a late answer cannot overwrite newer
    // ticks.
    return () => {
      live = false;
    };
  }, [store, listingId, items.length, mounted]);

  useEffect(() => {
    turn.value = withTiming(expanded ? 0.5 : 0, { duration: OPEN_MS, easing: curves.easeOutCubic });
  }, [expanded, turn]);
  // 0.5 × 360 = 180 degrees: the arrow points up when the card is open.
  const chevron = useAnimatedStyle(() => ({ transform: [{ rotate: `${turn.value * 360}deg` }] }));

  const toggle = (index: number) => {
    haptics.selection();
    // Built from the ref, not from `ticks`: two taps before the next render would otherwise both
    // start from the same old list, and the first would be lost.
    const next = toggleTick(current.current, index);
    current.current = next;
    setTicks(next);
    // Before the stored ticks are read, the tap waits to be laid over them.
    if (early.current) early.current.push(index);
    else save(next);
  };

  const deco = mlvCardDecoration(colors);
  return (
    <View style={[deco.style, styles.card]} testID="buy-checklist">
      <Pressable
        pressedScale={0.99}
        accessibilityRole="button"
        accessibilityState={{ expanded }}
        onTap={() => {
          haptics.selection();
          // Collapsing unmounts the items, but the ticks live in the card itself and are still
          // there when it opens again.
          setExpanded((e) => !e);
        }}
        testID="buy-checklist-header"
      >
        <View style={styles.header}>
          <View style={[styles.badge, { backgroundColor: withAlpha(tone, 0.14) }]}>
            <MlvIcon name="checklist_rounded" size={18} color={tone} />
          </View>
          <Text style={[restyle(text.body, { weight: 700 }), styles.grow]}>Что проверить при покупке</Text>
          <Text style={restyle(text.caption, { color: tone, weight: 700 })} testID="buy-checklist-counter">
            {`${ticks.length} из ${items.length}`}
          </Text>
          <Animated.View style={chevron}>
            <MlvIcon name="expand_more_rounded" size={22} color={colors.textMuted} />
          </Animated.View>
        </View>
      </Pressable>
      <MlvAnimatedSize durationMs={OPEN_MS}>
        {expanded ? (
          <View style={styles.items}>
            {items.map((item, i) => {
              // Looks for the item's index anywhere in the list, as ticks are kept in the order
              // they were made.
              const ticked = ticks.includes(i);
              return (
                <Pressable
                  key={item}
                  pressedScale={0.99}
                  accessibilityRole="checkbox"
                  accessibilityState={{ checked: ticked }}
                  accessibilityLabel={item}
                  onTap={() => toggle(i)}
                  testID={`buy-checklist-item-${i}`}
                >
                  <View style={styles.row}>
                    <TickBox ticked={ticked} tone={tone} />
                    <Text
                      style={[
                        text.body,
                        styles.grow,
                        ticked
                          ? { color: colors.textMuted, textDecorationLine: 'line-through' }
                          : { color: colors.text },
                      ]}
                    >
                      {item}
                    </Text>
                  </View>
                </Pressable>
              );
            })}
          </View>
        ) : null}
      </MlvAnimatedSize>
    </View>
  );
}

const TICK_MS = 160;

/** The check box of one item: its fill, border and check change over 160 ms. */
function TickBox({ ticked, tone }: { ticked: boolean; tone: string }) {
  const { colors } = useMlv();
  // Starts at its target, so boxes already ticked appear filled when the card opens and do not
  // animate in; only a later change runs the timing.
  const v = useSharedValue(ticked ? 1 : 0);
  useEffect(() => {
    v.value = withTiming(ticked ? 1 : 0, { duration: TICK_MS, easing: curves.easeOut });
  }, [ticked, v]);
  const idle = withAlpha(colors.textMuted, 0.7);
  // The tone itself at zero alpha, so the fill fades in within its own hue instead of passing
  // through another colour.
  const clear = withAlpha(tone, 0);
  const box = useAnimatedStyle(() => ({
    backgroundColor: interpolateColor(v.value, [0, 1], [clear, tone]),
    borderColor: interpolateColor(v.value, [0, 1], [idle, tone]),
  }));
  // The check grows from 0.6 to full size while it fades in; halfway it is at 0.6 + 0.4 × 0.5 =
  // 0.8.
  const check = useAnimatedStyle(() => ({ opacity: v.value, transform: [{ scale: 0.6 + 0.4 * v.value }] }));
  return (
    <Animated.View style={[styles.box, box]}>
      <Animated.View style={check}>
        <MlvIcon name="check_rounded" size={14} color="#FFFFFF" />
      </Animated.View>
    </Animated.View>
  );
}

/**
 * `grow` serves both the title and the item texts: it takes the free width, which keeps the
 * counter and chevron at the right edge and lets a long item wrap beside its box.
 */
const styles = StyleSheet.create({
  card: { overflow: 'hidden' },
  header: { flexDirection: 'row', alignItems: 'center', gap: 10, padding: 14 },
  badge: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  grow: { flex: 1 },
  items: { paddingHorizontal: 14, paddingBottom: 12, gap: 2 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 8 },
  box: {
    width: 22,
    height: 22,
    borderRadius: 6,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
