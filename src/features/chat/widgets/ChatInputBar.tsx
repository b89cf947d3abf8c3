/*
 * Draws the message composer: a bordered box with the attach button, up to two optional action
 * buttons and the text field, then a round send button beside it. The text belongs to the owner:
 * typing goes out through onChanged and comes back as value. From value and sending one flag is
 * worked out, and both the Enter key and the send button obey it. A send does not clear the field
 * here; that is up to the owner of value. On the web the field's node is also measured after each
 * render to set its height.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { type RefObject, useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import {
  type NativeSyntheticEvent,
  Platform,
  StyleSheet,
  TextInput,
  type TextInputKeyPressEventData,
  View,
} from 'react-native';
import Animated, {
  interpolateColor,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { lerpColor, withAlpha } from '../../../design/color';
import { MlvIcon, type MlvIconName } from '../../../design/icons/MlvIcon';
import { useMlv } from '../../../design/ThemeScope';
import { MlvSpinner } from '../../../design/widgets/MlvSpinner';
import { curves } from '../../../design/widgets/motion';
import { Pressable } from '../../../design/widgets/Pressable';

const INK_ON_ACCENT = '#101014';
const LINE_HEIGHT = 22;
const MAX_LINES = 5;
/**
 * Top and bottom padding together; styles.field gives half (12) to each side. The web sizing
 * compares it with a scroll height that includes padding, so the two must change together.
 */
const FIELD_PADDING = 24;
/**
 * 22 * 5 + 24 = 134. The web sizing, the field's maxHeight and the box's maxHeight all rest on
 * this value.
 */
const FIELD_MAX = LINE_HEIGHT * MAX_LINES + FIELD_PADDING;

/**
 * On the web build a multi-line field is a text area of a fixed number of rows: it is sized to its text
 * here, from one line up to five, past which it scrolls inside itself (a device's field grows by itself).
 */
function useGrowingField(ref: RefObject<TextInput | null>): void {
  // After every render of the bar: its text is what changes it.
  useLayoutEffect(() => {
    if (Platform.OS !== 'web') return;
    // On the web the ref holds the DOM element itself, which the React Native type does not tell,
    // hence the cast through unknown.
    const area = ref.current as unknown as HTMLTextAreaElement | null;
    if (!area?.style) return;
    // Measured from its smallest size, so the field also shrinks as text goes.
    area.style.height = 'auto';
    // The scroll height includes the padding: one line gives 22 + 24 = 46, three lines give 90,
    // and seven lines give 178, which is cut to 134.
    const height = Math.min(area.scrollHeight, FIELD_MAX);
    area.style.height = `${height}px`;
    // At exactly five lines the text still fits, so the scroll bar appears only beyond that
    // height.
    area.style.overflowY = area.scrollHeight > FIELD_MAX ? 'auto' : 'hidden';
  });
}

export interface ChatInputBarProps {
  value: string;
  onChanged: (text: string) => void;
  /**
   * Receives the same node as the bar's own ref, so the owner can reach the field, for example to
   * focus it. It is set back to null on unmount.
   */
  inputRef?: RefObject<TextInput | null>;
  sending: boolean;
  onSend: () => void;
  onAttach: () => void;
  /**
   * Leaving out this handler or onOffer removes its button from the bar instead of showing it
   * disabled.
   */
  onShip?: () => void;
  onOffer?: () => void;
  hint: string;
}

/** Whether the send button takes a tap: not while sending, and only with some text. */
export function canSend(value: string, sending: boolean): boolean {
  // Trimming serves the test only: "  " cannot be sent, while " hi " can, and its spaces stay in
  // the owner's value.
  return !sending && value.trim() !== '';
}

/** The message field with the photo, shipping and offer buttons and the send button. */
export function ChatInputBar({
  value,
  onChanged,
  inputRef,
  sending,
  onSend,
  onAttach,
  onShip,
  onOffer,
  hint,
}: ChatInputBarProps) {
  const { colors, text } = useMlv();
  const insets = useSafeAreaInsets();
  const active = canSend(value, sending);
  const field = useRef<TextInput | null>(null);
  // One node has to reach two refs, so a callback sets both. It is memoised because React calls a
  // changed callback ref with null and then with the node again, which would happen on every
  // render.
  const setField = useCallback(
    (node: TextInput | null) => {
      field.current = node;
      if (inputRef) inputRef.current = node;
    },
    [inputRef],
  );
  // React attaches refs before it runs layout effects, so the node is there when the height is
  // set, and this happens before the browser paints.
  useGrowingField(field);
  // isComposing is true while an input method is still building text. Enter then accepts the
  // candidate and must not send the unfinished message.
  const onKeyPress = (
    e: NativeSyntheticEvent<TextInputKeyPressEventData & { shiftKey?: boolean; isComposing?: boolean }>,
  ) => {
    // In a browser Enter sends and Shift+Enter breaks the line; a device's return key always breaks it.
    if (
      Platform.OS !== 'web' ||
      e.nativeEvent.key !== 'Enter' ||
      e.nativeEvent.shiftKey ||
      e.nativeEvent.isComposing
    )
      return;
    // Cancels the line break before the check below, so Enter on a blank field or during a send
    // does nothing at all instead of adding an empty line.
    e.preventDefault();
    if (active) onSend();
  };
  return (
    <View style={[styles.bar, { paddingBottom: insets.bottom + 8 }]} testID="chat-input-bar">
      <View
        style={[
          styles.box,
          {
            backgroundColor: colors.surface,
            borderColor: withAlpha(colors.line, 0.6),
            boxShadow: `0px 2px 10px ${colors.shadow}`,
          },
        ]}
      >
        <BarButton
          icon="photo_rounded"
          width={44}
          label="Прикрепить фото"
          disabled={sending}
          onTap={onAttach}
        />
        {onShip ? (
          <BarButton
            icon="local_shipping_rounded"
            width={40}
            label="Доставка"
            disabled={sending}
            onTap={onShip}
          />
        ) : null}
        {onOffer ? (
          <BarButton
            icon="handshake_rounded"
            width={40}
            label="Предложить цену"
            disabled={sending}
            onTap={onOffer}
          />
        ) : null}
        <TextInput
          ref={setField}
          value={value}
          onChangeText={onChanged}
          onKeyPress={onKeyPress}
          multiline
          numberOfLines={1}
          autoCapitalize="sentences"
          placeholder={hint}
          placeholderTextColor={colors.textMuted}
          cursorColor={colors.accent}
          selectionColor={withAlpha(colors.accent, 0.35)}
          accessibilityLabel={hint}
          testID="chat-input"
          style={[
            text.body,
            styles.field,
            { color: colors.text, lineHeight: LINE_HEIGHT, maxHeight: FIELD_MAX },
          ]}
        />
      </View>
      <SendButton active={active} sending={sending} onSend={onSend} />
    </View>
  );
}

function BarButton({
  icon,
  width,
  label,
  disabled,
  onTap,
}: {
  icon: MlvIconName;
  width: number;
  label: string;
  /**
   * Withholds the tap handler and is reported to accessibility; the icon keeps its colour either
   * way.
   */
  disabled: boolean;
  onTap: () => void;
}) {
  const { colors } = useMlv();
  return (
    <Pressable
      onTap={disabled ? undefined : onTap}
      pressedScale={0.85}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      style={[styles.button, { width }]}
    >
      <MlvIcon name={icon} size={22} color={colors.textMuted} />
    </Pressable>
  );
}

function SendButton({ active, sending, onSend }: { active: boolean; sending: boolean; onSend: () => void }) {
  const { colors } = useMlv();
  // During a send active is false, because canSend refuses it. Counting sending as lit keeps the
  // accent colour behind the spinner instead of fading the button out.
  const lit = active || sending;
  // Both values start from the current state, so a bar mounted with text already in it shows a lit
  // button without animating to it.
  const scale = useSharedValue(lit ? 1 : 0.92);
  const glow = useSharedValue(lit ? 1 : 0);
  useEffect(() => {
    // Size and colour run on separate values because their timings differ: 220 ms with its own
    // curve for the scale, 180 ms for the glow.
    scale.value = withTiming(lit ? 1 : 0.92, { duration: 220, easing: curves.easeOutBack });
    glow.value = withTiming(lit ? 1 : 0, { duration: 180, easing: curves.easeOut });
  }, [lit, scale, glow]);
  // Runs on the UI thread from the shared values, so the animation needs no React render per
  // frame. The same glow value drives the gradient's opacity below.
  const outer = useAnimatedStyle(() => ({
    transform: [{ scale: scale.value }],
    backgroundColor: interpolateColor(glow.value, [0, 1], [colors.surfaceAlt, colors.accent]),
  }));
  // The gradient's own colours stay fixed; it fades in over the blended background, so the unlit
  // button shows plain surfaceAlt.
  const gradient = useAnimatedStyle(() => ({ opacity: glow.value }));
  return (
    <Pressable
      onTap={active ? onSend : undefined}
      pressedScale={0.92}
      accessibilityRole="button"
      accessibilityLabel="Отправить"
      accessibilityState={{ disabled: !active, busy: sending }}
      testID="chat-send"
    >
      <Animated.View
        style={[
          styles.send,
          lit ? { boxShadow: `0px 0px 8px ${withAlpha(colors.accent, 0.2)}` } : null,
          outer,
        ]}
      >
        <Animated.View style={[StyleSheet.absoluteFill, gradient]}>
          <LinearGradient
            colors={[lerpColor(colors.accent, '#FFFFFF', 0.14), colors.accent]}
            style={[StyleSheet.absoluteFill, styles.round]}
          />
        </Animated.View>
        {sending ? (
          <MlvSpinner size={20} color={INK_ON_ACCENT} />
        ) : (
          <MlvIcon name="arrow_upward_rounded" size={22} color={active ? INK_ON_ACCENT : colors.textMuted} />
        )}
      </Animated.View>
    </Pressable>
  );
}

/**
 * One line of text makes 22 + 24 = 46, the same as the height of the bar buttons and the send
 * button. With flex-end alignment the buttons stay level with the last line as the field grows
 * upwards.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    paddingLeft: 10,
    paddingRight: 10,
    paddingTop: 6,
    gap: 8,
  },
  box: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'flex-end',
    minHeight: 46,
    // The five lines of the field inside the box's border.
    maxHeight: FIELD_MAX + 2,
    borderRadius: 24,
    borderWidth: 1,
  },
  button: { height: 46, alignItems: 'center', justifyContent: 'center' },
  field: {
    flex: 1,
    paddingTop: FIELD_PADDING / 2,
    paddingBottom: FIELD_PADDING / 2,
    paddingRight: 16,
    borderWidth: 0,
  },
  send: {
    width: 46,
    height: 46,
    borderRadius: 23,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  round: { borderRadius: 23 },
});
