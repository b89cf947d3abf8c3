import {
  type ReactNode,
  type Ref,
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
} from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import Animated, {
  type SharedValue,
  useAnimatedStyle,
  useSharedValue,
  withSequence,
  withTiming,
} from 'react-native-reanimated';
import { haptics } from '../../core/haptics/haptics';
import { withAlpha } from '../color';
import { useMlv } from '../ThemeScope';
import { curves, errorShake } from './motion';

export const CODE_BOUNCE_MS = 420;
export const CODE_SHAKE_MS = 460;

/** What the owner reaches through the ref: the verdict on a code it was handed. */
export interface MlvCodeCellsHandle {
  /** Red cells, a heavy haptic and a shake; afterwards the cells empty and take the focus again. */
  showError(): void;
  /** Empty cells, no error, focus on the input. */
  reset(): void;
}

export interface MlvCodeCellsProps {
  /** Called each time the text reaches `length` digits. */
  onCompleted: (code: string) => void;
  length?: number;
  /** False while the owner checks a code: typing is refused, a tap still focuses. */
  enabled?: boolean;
  autofocus?: boolean;
  ref?: Ref<MlvCodeCellsHandle>;
  testID?: string;
}

/**
 * Digits only, then cut to `length`. Filtering comes first so that a pasted "123 456" still yields
 * six digits; a `maxLength` on the input would cut the paste before its space is dropped.
 */
export function codeCellsText(input: string, length: number): string {
  return input.replace(/[^0-9]/g, '').slice(0, length);
}

/** Sideways offset of the row at shake progress s. */
export function codeShakeOffset(s: number): number {
  'worklet';
  return errorShake(s, 10);
}

/** Scale of cell i at bounce progress u; every cell starts 6 % later than its left neighbour. */
export function codeBounceScale(u: number, i: number): number {
  'worklet';
  const local = Math.min(1, Math.max(0, u - 0.06 * i));
  return 1 + 0.12 * Math.sin(Math.PI * local);
}

/** Six boxes over one invisible input that owns the keyboard, the text and the focus. */
export function MlvCodeCells({
  onCompleted,
  length = 6,
  enabled = true,
  autofocus = true,
  ref,
  testID = 'code-cells',
}: MlvCodeCellsProps) {
  const { colors, text: type } = useMlv();
  const [text, setText] = useState('');
  const [error, setError] = useState(false);
  const [focused, setFocused] = useState(false);
  const [, forceRender] = useState(0);
  const input = useRef<TextInput>(null);
  const mounted = useRef(true);
  const resetTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const bounce = useSharedValue(0);
  const shake = useSharedValue(0);
  const full = useSharedValue(0);
  const onCompletedRef = useRef(onCompleted);
  onCompletedRef.current = onCompleted;

  const focus = useCallback(() => input.current?.focus(), []);

  const reset = useCallback(() => {
    setError(false);
    setText('');
    full.value = 0;
    focus();
  }, [focus, full]);

  const showError = useCallback(() => {
    setError(true);
    haptics.heavy();
    shake.value = 0;
    shake.value = withTiming(1, { duration: CODE_SHAKE_MS, easing: curves.linear });
    // The reset follows the shake's end by a timer of its own, which removal cancels.
    if (resetTimer.current) clearTimeout(resetTimer.current);
    resetTimer.current = setTimeout(() => {
      resetTimer.current = null;
      if (mounted.current) reset();
    }, CODE_SHAKE_MS);
  }, [reset, shake]);

  useImperativeHandle(ref, () => ({ showError, reset }), [showError, reset]);

  useEffect(() => {
    mounted.current = true;
    // After the first frame, so the keyboard opens on a laid-out screen.
    const frame = autofocus ? requestAnimationFrame(focus) : null;
    return () => {
      mounted.current = false;
      if (frame !== null) cancelAnimationFrame(frame);
      if (resetTimer.current) clearTimeout(resetTimer.current);
    };
  }, [autofocus, focus]);

  const onChangeText = (raw: string) => {
    const next = codeCellsText(raw, length);
    if (next === text) {
      // A refused character: render again so the input drops it too.
      if (raw !== text) forceRender((n) => n + 1);
      return;
    }
    if (error) setError(false);
    setText(next);
    full.value = next.length === length ? 1 : 0;
    if (next.length === length) {
      // Back to 0 at the end, so the late cells do not stay enlarged.
      bounce.value = withSequence(
        withTiming(1, { duration: CODE_BOUNCE_MS, easing: curves.linear }),
        withTiming(0, { duration: 0 }),
      );
      haptics.selection();
      onCompletedRef.current(next);
    }
  };

  const rowStyle = useAnimatedStyle(() => ({ transform: [{ translateX: codeShakeOffset(shake.value) }] }));

  return (
    <View style={styles.stack} testID={testID}>
      <Animated.View style={[styles.row, rowStyle]}>
        {Array.from({ length }, (_, i) => {
          const filled = i < text.length;
          const active = i === text.length && focused && !error;
          const border = error
            ? colors.danger
            : active
              ? colors.accent
              : filled
                ? colors.success
                : colors.line;
          const fill = error ? withAlpha(colors.danger, 0.08) : filled ? colors.surfaceAlt : colors.surface;
          return (
            <Cell
              // biome-ignore lint/suspicious/noArrayIndexKey: cells are positions
              key={i}
              index={i}
              bounce={bounce}
              full={full}
              testID={`${testID}-cell-${i}`}
              style={{
                borderColor: border,
                backgroundColor: fill,
                boxShadow: active ? `0px 0px 0px 3px ${colors.accentSoft}` : undefined,
              }}
            >
              {filled ? (
                <Text style={[type.blockTitle, { color: error ? colors.danger : colors.text }]}>
                  {text[i]}
                </Text>
              ) : null}
            </Cell>
          );
        })}
      </Animated.View>
      {/* On top and invisible: a tap on the cells lands in the input, and a long press offers paste. */}
      <TextInput
        ref={input}
        testID={`${testID}-input`}
        value={text}
        onChangeText={onChangeText}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onPressIn={enabled ? undefined : focus}
        editable={enabled}
        keyboardType="number-pad"
        inputMode="numeric"
        autoComplete="one-time-code"
        textContentType="oneTimeCode"
        autoCorrect={false}
        caretHidden
        style={styles.input}
      />
    </View>
  );
}

function Cell({
  index,
  bounce,
  full,
  style,
  testID,
  children,
}: {
  index: number;
  bounce: SharedValue<number>;
  full: SharedValue<number>;
  style: object;
  testID: string;
  children: ReactNode;
}) {
  const scaled = useAnimatedStyle(() => {
    const u = bounce.value;
    const s = full.value === 1 && u > 0 && u < 1 ? codeBounceScale(u, index) : 1;
    return { transform: [{ scale: s }] };
  });
  return (
    <Animated.View style={[styles.cell, style, scaled]} testID={testID}>
      {children}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  stack: { height: 56 },
  input: { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0, opacity: 0, color: 'transparent' },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', height: 56 },
  cell: {
    width: 46,
    height: 56,
    borderWidth: 1.8,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
