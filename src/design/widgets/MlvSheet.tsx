import { LinearGradient } from 'expo-linear-gradient';
import {
  createContext,
  type ReactElement,
  type ReactNode,
  useContext,
  useEffect,
  useMemo,
  useState,
} from 'react';
import {
  type LayoutChangeEvent,
  Pressable as NativePressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, {
  runOnJS,
  type SharedValue,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { haptics } from '../../core/haptics/haptics';
import { useKeyboardHeight } from '../../core/keyboard/keyboard';
import { withAlpha } from '../color';
import { MlvIcon, type MlvIconName } from '../icons/MlvIcon';
import { isDark, type MlvColors } from '../MlvColors';
import { restyle } from '../MlvText';
import { useMlv } from '../ThemeScope';
import { MlvList, type MlvListProps } from './MlvList';
import {
  type MlvModalHandle,
  type ModalLayerProps,
  type ModalOptions,
  openModal,
  useBackDismiss,
  useMlvModal,
} from './modal';
import { curves } from './motion';
import { Pressable } from './Pressable';
import { useScrollFollow } from './scrollFollow';

export const SHEET_ENTER_MS = 250;
export const SHEET_EXIT_MS = 200;
/** A downward fling faster than this (px/s), or a drag past half the sheet, dismisses it. */
export const SHEET_FLING_VELOCITY = 700;
const BARRIER = 'rgba(0, 0, 0, 0.54)';

export interface ShowMlvSheetOptions extends ModalOptions {
  /** Lifts the whole sheet above the keyboard; sheets with text input pass true. */
  avoidKeyboard?: boolean;
  /**
   * Belongs to the root-stack page it was opened over (true, every sheet but the complaint) or to the
   * nearest page (false): it hides while that page is covered and closes when that page goes away.
   */
  useRootNavigator?: boolean;
  /**
   * A list sheet: drawn at 85 % of the screen height, draggable between 50 % and 95 %, its content an
   * `MlvSheetList` that scrolls once the sheet is at its full size and hands a drag down over at its top.
   */
  list?: boolean;
  /** The most of the screen height a sheet of content's height may take (0.7 for the tall pickers). */
  maxHeightFraction?: number;
}

/** The sizes of a list sheet, as fractions of the screen height. */
export const LIST_SHEET = { min: 0.5, initial: 0.85, max: 0.95 } as const;

/** Wash alpha of sheets and dialogs: stronger on the dark palette. */
export function washAlpha(colors: MlvColors): number {
  return isDark(colors) ? 0.2 : 0.12;
}

/**
 * Opens a bottom sheet above everything, the tab bar included. Settles with the value the content closes it
 * with, or null when it is dismissed by the barrier, a drag, the back button or the header's close button.
 */
export function showMlvSheet<T = void>(
  builder: (sheet: MlvModalHandle<T>) => ReactNode,
  options: ShowMlvSheetOptions = {},
): Promise<T | null> {
  const avoidKeyboard = options.avoidKeyboard ?? false;
  const { list = false, maxHeightFraction } = options;
  return openModal(
    builder,
    (props) =>
      list ? (
        <ListSheetLayer {...props} avoidKeyboard={avoidKeyboard} />
      ) : (
        <SheetLayer {...props} avoidKeyboard={avoidKeyboard} maxHeightFraction={maxHeightFraction} />
      ),
    SHEET_EXIT_MS,
    options,
    options.useRootNavigator ? 'root' : 'nearest',
  );
}

/** Ends a drag of a sheet: dismissed when asked and allowed, else `offset` goes back into place. */
function endDrag(handle: ModalLayerProps['handle'], offset: SharedValue<number>, dismiss: boolean): void {
  if (dismiss && handle.dismiss()) return;
  offset.value = withTiming(0, { duration: SHEET_EXIT_MS, easing: curves.decelerate });
}

/** The dim layer behind a sheet, fading with its entrance; a tap on it dismisses the sheet. */
function SheetBarrier({ progress, onTap }: { progress: SharedValue<number>; onTap: () => void }) {
  const fade = useAnimatedStyle(() => ({ opacity: progress.value }));
  return (
    <Animated.View style={[StyleSheet.absoluteFill, { backgroundColor: BARRIER }, fade]}>
      <NativePressable
        testID="mlv-sheet-barrier"
        accessibilityRole="button"
        accessibilityLabel="Закрыть"
        style={StyleSheet.absoluteFill}
        onPress={onTap}
      />
    </Animated.View>
  );
}

function SheetLayer({
  closing,
  handle,
  content,
  avoidKeyboard,
  maxHeightFraction,
}: ModalLayerProps & { avoidKeyboard: boolean; maxHeightFraction?: number }) {
  const { height: windowHeight } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const progress = useSharedValue(0);
  const drag = useSharedValue(0);
  const sheetHeight = useSharedValue(0);
  useBackDismiss(handle, !closing);

  useEffect(() => {
    if (closing) {
      // A sheet let go mid-drag leaves from where it is.
      const h = sheetHeight.value;
      if (h > 0 && drag.value > 0) {
        progress.value = Math.max(0, progress.value - drag.value / h);
        drag.value = 0;
      }
      progress.value = withTiming(0, { duration: SHEET_EXIT_MS, easing: curves.decelerate });
    } else {
      progress.value = withTiming(1, { duration: SHEET_ENTER_MS, easing: curves.decelerate });
    }
  }, [closing, progress, drag, sheetHeight]);

  const settleDrag = (dismiss: boolean) => endDrag(handle, drag, dismiss);

  const pan = Gesture.Pan()
    .withTestId('mlv-sheet-drag')
    .enabled(!closing)
    .activeOffsetY(8)
    .failOffsetX([-24, 24])
    .onUpdate((e) => {
      drag.value = Math.max(0, e.translationY);
    })
    .onEnd((e) => {
      const h = sheetHeight.value;
      const far = h > 0 && drag.value > h * 0.5;
      runOnJS(settleDrag)(e.velocityY > SHEET_FLING_VELOCITY || far);
    });

  const slide = useAnimatedStyle(() => {
    const h = sheetHeight.value > 0 ? sheetHeight.value : windowHeight;
    return { transform: [{ translateY: (1 - progress.value) * h + drag.value }] };
  });
  const onLayout = (e: LayoutChangeEvent) => {
    sheetHeight.value = e.nativeEvent.layout.height;
  };

  return (
    <View style={StyleSheet.absoluteFill} pointerEvents={closing ? 'none' : 'box-none'}>
      <SheetBarrier progress={progress} onTap={() => handle.dismiss()} />
      <GestureDetector gesture={pan}>
        <Animated.View
          testID="mlv-sheet"
          onLayout={onLayout}
          accessibilityViewIsModal
          style={[
            styles.sheetPlace,
            {
              maxHeight: Math.min(
                windowHeight - insets.top,
                maxHeightFraction !== undefined ? maxHeightFraction * windowHeight : Number.POSITIVE_INFINITY,
              ),
            },
            slide,
          ]}
        >
          <MlvSheetShell avoidKeyboard={avoidKeyboard}>{content}</MlvSheetShell>
        </Animated.View>
      </GestureDetector>
    </View>
  );
}

interface SheetListLink {
  /** The list's scroll offset, for the sheet to know when the list stands at its top. */
  follow(offset: number): void;
  /** The list scrolls only while the sheet is at its full size; until then a drag moves the sheet. */
  scrollEnabled: boolean;
}

const SheetListContext = createContext<SheetListLink | null>(null);

/** The scrolling list of a list sheet (`showMlvSheet(…, { list: true })`); elsewhere a plain `MlvList`. */
export function MlvSheetList<T>(props: MlvListProps<T>) {
  const link = useContext(SheetListContext);
  const onScroll = useScrollFollow(props.onScroll, (y) => link?.follow(y));
  return (
    <MlvList<T>
      {...props}
      onScroll={onScroll}
      scrollEnabled={link ? link.scrollEnabled : props.scrollEnabled}
    />
  );
}

function ListSheetLayer({
  closing,
  handle,
  content,
  avoidKeyboard,
}: ModalLayerProps & { avoidKeyboard: boolean }) {
  const { height: windowHeight } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const full = Math.min(LIST_SHEET.max * windowHeight, windowHeight - insets.top);
  const maxSize = full / windowHeight;
  const progress = useSharedValue(0);
  const size = useSharedValue<number>(Math.min(LIST_SHEET.initial, maxSize));
  const below = useSharedValue(0);
  const listOffset = useSharedValue(0);
  const engaged = useSharedValue(false);
  const origin = useSharedValue(0);
  const startSize = useSharedValue(0);
  const fromTop = useSharedValue(true);
  const [atFull, setAtFull] = useState(false);
  useBackDismiss(handle, !closing);

  useEffect(() => {
    progress.value = withTiming(closing ? 0 : 1, {
      duration: closing ? SHEET_EXIT_MS : SHEET_ENTER_MS,
      easing: curves.decelerate,
    });
  }, [closing, progress]);

  const link = useMemo<SheetListLink>(
    () => ({
      follow: (y) => {
        listOffset.value = y;
      },
      scrollEnabled: atFull,
    }),
    [atFull, listOffset],
  );

  const settle = (dismiss: boolean) => endDrag(handle, below, dismiss);

  const pan = Gesture.Pan()
    .withTestId('mlv-sheet-drag')
    .enabled(!closing)
    .activeOffsetY([-8, 8])
    .failOffsetX([-24, 24])
    .onBegin(() => {
      engaged.value = false;
      // What the sheet may take from the drag's very start; the rest it takes once the list lets go.
      origin.value = 0;
      startSize.value = size.value;
      fromTop.value = listOffset.value <= 0.5;
    })
    .onUpdate((e) => {
      if (!engaged.value) {
        // A scrolled list takes a drag down until it reaches its top; at full size it takes a drag up.
        const down = e.translationY > 0;
        if (down ? listOffset.value > 0.5 : size.value >= maxSize - 0.001) return;
        engaged.value = true;
        const fromStart = down ? fromTop.value : startSize.value < maxSize - 0.001;
        if (!fromStart) origin.value = e.translationY;
        startSize.value = size.value;
      }
      const wanted = startSize.value - (e.translationY - origin.value) / windowHeight;
      const next = Math.min(maxSize, Math.max(LIST_SHEET.min, wanted));
      const wasFull = size.value >= maxSize - 0.001;
      size.value = next;
      below.value = Math.max(0, (LIST_SHEET.min - wanted) * windowHeight);
      const isFull = next >= maxSize - 0.001;
      if (isFull !== wasFull) runOnJS(setAtFull)(isFull);
    })
    .onEnd((e) => {
      if (!engaged.value) return;
      const far = below.value > LIST_SHEET.min * windowHeight * 0.25;
      const fling = e.velocityY > SHEET_FLING_VELOCITY && size.value <= LIST_SHEET.min + 0.001;
      runOnJS(settle)(far || fling);
    });

  const slide = useAnimatedStyle(() => ({
    transform: [
      { translateY: (maxSize - size.value) * windowHeight + (1 - progress.value) * full + below.value },
    ],
  }));

  return (
    <View style={StyleSheet.absoluteFill} pointerEvents={closing ? 'none' : 'box-none'}>
      <SheetBarrier progress={progress} onTap={() => handle.dismiss()} />
      <GestureDetector gesture={pan}>
        <Animated.View
          testID="mlv-sheet"
          accessibilityViewIsModal
          style={[styles.sheetPlace, { height: full }, slide]}
        >
          <SheetListContext.Provider value={link}>
            <MlvSheetShell expand avoidKeyboard={avoidKeyboard}>
              {content}
            </MlvSheetShell>
          </SheetListContext.Provider>
        </Animated.View>
      </GestureDetector>
    </View>
  );
}

export interface MlvSheetShellProps {
  children: ReactNode;
  /** Fills the height it is given (a sheet placed in a draggable panel of its own); false for sheets. */
  expand?: boolean;
  avoidKeyboard?: boolean;
}

/** The sheet's surface: rounded top, coloured wash, grab handle, safe area at the sides and bottom. */
export function MlvSheetShell({ children, expand = false, avoidKeyboard = false }: MlvSheetShellProps) {
  const { colors } = useMlv();
  const insets = useSafeAreaInsets();
  const keyboard = useKeyboardHeight(avoidKeyboard);
  const b = washAlpha(colors);
  return (
    <View
      style={[expand ? styles.grow : styles.shrink, { paddingBottom: keyboard }]}
      testID="mlv-sheet-shell"
    >
      <View style={[styles.shell, expand ? styles.grow : styles.shrink, { backgroundColor: colors.bg }]}>
        <View pointerEvents="none" style={styles.wash}>
          <LinearGradient
            colors={[withAlpha(colors.accent, b), withAlpha(colors.info, b)]}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 0 }}
            style={StyleSheet.absoluteFill}
          />
          <LinearGradient colors={[withAlpha(colors.bg, 0), colors.bg]} style={StyleSheet.absoluteFill} />
        </View>
        <View
          style={[
            expand ? styles.grow : styles.shrink,
            // The keyboard already covers the bottom inset while it is open.
            {
              paddingLeft: insets.left,
              paddingRight: insets.right,
              paddingBottom: keyboard > 0 ? 0 : insets.bottom,
            },
          ]}
        >
          <View style={[styles.handle, { backgroundColor: withAlpha(colors.textMuted, 0.55) }]} />
          <View style={expand ? styles.grow : styles.shrink}>{children}</View>
        </View>
      </View>
    </View>
  );
}

export interface MlvSheetHeaderProps {
  title: string;
  subtitle?: string;
  /** Usually a compact `MlvButton`. */
  trailing?: ReactNode;
  titleMaxLines?: number;
}

/** Title, optional subtitle and button, and the round close button of a sheet. */
export function MlvSheetHeader({ title, subtitle, trailing, titleMaxLines = 1 }: MlvSheetHeaderProps) {
  const { text } = useMlv();
  return (
    <View style={styles.header}>
      <View style={styles.headerText}>
        <Text
          style={restyle(text.blockTitle, { fontSize: 20, weight: 800 })}
          numberOfLines={titleMaxLines}
          ellipsizeMode="tail"
          accessibilityRole="header"
        >
          {title}
        </Text>
        {subtitle !== undefined ? (
          <Text style={[text.caption, styles.subtitle]} numberOfLines={2} ellipsizeMode="tail">
            {subtitle}
          </Text>
        ) : null}
      </View>
      {trailing ? <View style={styles.gap}>{trailing}</View> : null}
      <View style={styles.gap}>
        <SheetClose />
      </View>
    </View>
  );
}

function SheetClose() {
  const { colors } = useMlv();
  const modal = useMlvModal();
  return (
    <Pressable
      testID="mlv-sheet-close"
      accessibilityLabel="Закрыть"
      onTap={() => {
        haptics.selection();
        modal?.dismiss();
      }}
      style={[
        styles.close,
        { backgroundColor: withAlpha(colors.surface, 0.75), borderColor: withAlpha(colors.line, 0.6) },
      ]}
    >
      <MlvIcon name="close_rounded" size={19} color={colors.textSecondary} />
    </Pressable>
  );
}

/** A sheet's list of rows, each sliding in a little after the one above. */
export function MlvSheetActions({ items }: { items: readonly ReactElement[] }) {
  return (
    <View style={styles.actions}>
      {items.map((item, i) => (
        <MlvSheetReveal key={item.key ?? i} index={i}>
          {item}
        </MlvSheetReveal>
      ))}
    </View>
  );
}

export const REVEAL_MS = 340;

/** When the item at `index` starts to appear: 40 ms, then every 55 ms. */
export function revealDelay(index: number): number {
  return 40 + 55 * index;
}

/** Fades its child in and lifts it from 22 % of its height below, once, after its turn comes. */
export function MlvSheetReveal({ index, children }: { index: number; children: ReactNode }) {
  const shown = useSharedValue(0);
  const height = useSharedValue(0);
  // The entrance plays once per row: a new index on a rebuild does not replay it.
  const [delay] = useState(() => revealDelay(index));
  useEffect(() => {
    const timer = setTimeout(() => {
      shown.value = withTiming(1, { duration: REVEAL_MS, easing: curves.easeOutCubic });
    }, delay);
    return () => clearTimeout(timer);
  }, [shown, delay]);
  const style = useAnimatedStyle(() => ({
    opacity: shown.value,
    transform: [{ translateY: (1 - shown.value) * 0.22 * height.value }],
  }));
  return (
    <Animated.View
      style={style}
      onLayout={(e) => {
        height.value = e.nativeEvent.layout.height;
      }}
    >
      {children}
    </Animated.View>
  );
}

export interface MlvActionRowProps {
  icon: MlvIconName;
  label: string;
  /** Called after the selection click; the row does not close the sheet itself. */
  onTap: () => void;
  destructive?: boolean;
  testID?: string;
}

/** One row of a sheet's menu: a tinted round icon and a label. */
export function MlvActionRow({ icon, label, onTap, destructive = false, testID }: MlvActionRowProps) {
  const { colors, text } = useMlv();
  const tone = destructive ? colors.danger : colors.accent;
  const [pressed, setPressed] = useState(false);
  return (
    <NativePressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => {
        haptics.selection();
        onTap();
      }}
      onPressIn={() => setPressed(true)}
      onPressOut={() => setPressed(false)}
      android_ripple={{ color: withAlpha(colors.text, 0.1) }}
      style={[styles.row, pressed ? { backgroundColor: withAlpha(colors.text, 0.05) } : null]}
    >
      <View style={[styles.rowIcon, { backgroundColor: withAlpha(tone, 0.14) }]}>
        <MlvIcon name={icon} size={20} color={tone} />
      </View>
      <Text
        style={[
          restyle(text.body, { weight: 600, color: destructive ? colors.danger : colors.text }),
          styles.rowLabel,
        ]}
      >
        {label}
      </Text>
    </NativePressable>
  );
}

const styles = StyleSheet.create({
  sheetPlace: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  grow: { flex: 1 },
  shrink: { flexShrink: 1 },
  shell: { borderTopLeftRadius: 24, borderTopRightRadius: 24, overflow: 'hidden' },
  wash: { position: 'absolute', top: 0, left: 0, right: 0, height: 150 },
  handle: { width: 44, height: 5, borderRadius: 3, alignSelf: 'center', marginTop: 11, marginBottom: 6 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 20,
    paddingTop: 6,
    paddingRight: 14,
    paddingBottom: 12,
  },
  headerText: { flex: 1, alignItems: 'flex-start' },
  subtitle: { marginTop: 2 },
  gap: { marginLeft: 8 },
  close: {
    width: 36,
    height: 36,
    borderRadius: 18,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  actions: { paddingBottom: 10, alignItems: 'stretch' },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingVertical: 9 },
  rowIcon: { width: 38, height: 38, borderRadius: 19, alignItems: 'center', justifyContent: 'center' },
  rowLabel: { flex: 1, marginLeft: 14 },
});
