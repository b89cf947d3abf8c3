/*
 * Draws a labelled text input inside FieldBox, with an optional icon, a trailing button and an
 * error line. The text belongs to the caller: typing and the clear button both go out through
 * onChanged, and the input shows whatever value comes back. Kept here are only focus, the reveal
 * state of a password, and what is needed to count shakes. Those and the props settle the border,
 * the ring, the height limits and which trailing button is drawn, with an error taking precedence
 * over focus.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { type Ref, useEffect, useRef, useState } from 'react';
import {
  type KeyboardTypeOptions,
  Pressable as NativePressable,
  type ReturnKeyTypeOptions,
  StyleSheet,
  Text,
  TextInput,
  type TextInputProps,
  View,
} from 'react-native';
import { blendOver, withAlpha } from '../color';
import { MlvIcon, type MlvIconName } from '../icons/MlvIcon';
import { isDark } from '../MlvColors';
import { useMlv } from '../ThemeScope';
import { FieldBox } from './FieldBox';

export { FIELD_SHAKE_MS, shakeOffset } from './widgetMotion';

/**
 * Height of one text line in the minLines and maxLines limits; they fit whole lines only while the
 * input's text style uses the same.
 */
const LINE_HEIGHT = 22.5;
const PAD_V = 14;

export interface MlvTextFieldProps {
  /** The text, owned by the caller. */
  value: string;
  /** Every change by the user, and the empty text when the clear button is tapped. */
  onChanged: (text: string) => void;
  /**
   * Gets the text from the submit event. A multi-line field does not submit on Return, which adds
   * a line there.
   */
  onSubmitted?: (text: string) => void;
  label?: string;
  hint?: string;
  /** A password field: one line, hidden behind "•" until the eye button reveals it. */
  obscure?: boolean;
  keyboardType?: KeyboardTypeOptions;
  textInputAction?: ReturnKeyTypeOptions;
  autofillHint?: TextInputProps['autoComplete'];
  autoCapitalize?: TextInputProps['autoCapitalize'];
  maxLength?: number;
  /** When present the field is in error; its first appearance shakes the box. */
  errorText?: string | null;
  enabled?: boolean;
  autofocus?: boolean;
  /**
   * Sets the least height; it does not make the field multi-line, which maxLines above 1 does.
   */
  minLines?: number;
  /** 1 unless given; multi-line forms use 6, 8 or 10. */
  maxLines?: number;
  prefixIcon?: MlvIconName;
  onFocus?: TextInputProps['onFocus'];
  onBlur?: TextInputProps['onBlur'];
  /** The inner input, to focus it from outside. */
  ref?: Ref<TextInput>;
  testID?: string;
}

/** The single text input of the app's forms. */
export function MlvTextField({
  value,
  onChanged,
  onSubmitted,
  label,
  hint,
  obscure = false,
  keyboardType,
  textInputAction,
  autofillHint,
  autoCapitalize,
  maxLength,
  errorText,
  enabled = true,
  autofocus = false,
  minLines,
  maxLines = 1,
  prefixIcon,
  onFocus,
  onBlur,
  ref,
  testID,
}: MlvTextFieldProps) {
  const { colors, text } = useMlv();
  const [focused, setFocused] = useState(false);
  // Goes back to hidden only by the eye button or a new mount; losing focus leaves the text
  // revealed.
  const [revealed, setRevealed] = useState(false);
  // Only undefined and null mean no error: an empty string still turns the border to danger.
  const error = errorText !== undefined && errorText !== null;
  // A password ignores maxLines because secure entry and multi-line input do not work together.
  const lines = obscure ? 1 : maxLines;
  const multiline = lines > 1;

  const border = error ? colors.danger : focused ? colors.accent : colors.line;
  // In error the ring is off even with focus, and the prefix icon loses its accent with it.
  const ringOn = focused && !error;

  // Only an error appearing shakes; a new wording of a standing error does not.
  const hadError = useRef(error);
  // A count, not a flag, so a second error after a cleared one changes the prop again.
  const [shakes, setShakes] = useState(0);
  useEffect(() => {
    // hadError starts with the first render's state, so a field mounted in error does not shake.
    // It is updated only after this test, which needs the state from before the change.
    if (error && !hadError.current) setShakes((n) => n + 1);
    hadError.current = error;
  }, [error]);

  // An obscured field has the eye in this place instead. Asking for focus as well as text keeps
  // the button off the other filled fields of a form.
  const showClear = !obscure && focused && enabled && lines === 1 && value.length > 0;
  // Black at 10 percent in the dark theme or 2.5 in the light one, laid over the surface, makes
  // the upper edge slightly darker.
  const top = blendOver(withAlpha('#000000', isDark(colors) ? 0.1 : 0.025), colors.surface);
  // Both paddings count: 3 lines give 3 * 22.5 + 28 = 95.5. Without minLines there is no lower
  // limit.
  const minHeight = minLines ? minLines * LINE_HEIGHT + 2 * PAD_V : undefined;
  // 6 lines give 163; longer text scrolls inside the field. A one-line field gets no limit.
  const maxHeight = multiline ? lines * LINE_HEIGHT + 2 * PAD_V : undefined;

  return (
    <View style={styles.column}>
      {label ? (
        <Text style={[text.caption, styles.label, { color: colors.textSecondary }]}>{label}</Text>
      ) : null}
      <FieldBox
        border={border}
        ringOn={ringOn}
        shakes={shakes}
        style={styles.box}
        ringStyle={[styles.ring, { backgroundColor: colors.accentSoft }]}
      >
        <View style={styles.inner}>
          <LinearGradient colors={[top, colors.surface]} style={StyleSheet.absoluteFill} />
          <View style={[styles.row, multiline ? styles.rowTop : null]}>
            {prefixIcon ? (
              <MlvIcon
                name={prefixIcon}
                size={20}
                color={ringOn ? colors.accent : colors.textMuted}
                style={styles.prefix}
              />
            ) : null}
            <TextInput
              ref={ref}
              testID={testID}
              value={value}
              onChangeText={onChanged}
              onSubmitEditing={onSubmitted ? (e) => onSubmitted(e.nativeEvent.text) : undefined}
              onFocus={(e) => {
                // The field's own state comes first, then the caller's handler, which adds to it
                // and does not replace it.
                setFocused(true);
                onFocus?.(e);
              }}
              onBlur={(e) => {
                setFocused(false);
                onBlur?.(e);
              }}
              placeholder={hint}
              placeholderTextColor={colors.textMuted}
              accessibilityLabel={label ?? hint}
              editable={enabled}
              autoFocus={autofocus}
              secureTextEntry={obscure && !revealed}
              autoCorrect={!obscure}
              autoCapitalize={autoCapitalize ?? (obscure ? 'none' : undefined)}
              autoComplete={autofillHint}
              maxLength={maxLength}
              keyboardType={keyboardType ?? 'default'}
              returnKeyType={textInputAction}
              submitBehavior={multiline ? 'newline' : 'blurAndSubmit'}
              multiline={multiline}
              numberOfLines={multiline ? lines : 1}
              textAlignVertical={multiline ? 'top' : 'center'}
              cursorColor={colors.accent}
              selectionColor={colors.accentSoft}
              selectionHandleColor={colors.accent}
              underlineColorAndroid="transparent"
              style={[
                text.body,
                styles.input,
                {
                  color: enabled ? colors.text : colors.textMuted,
                  paddingHorizontal: prefixIcon ? 10 : 14,
                  minHeight,
                  maxHeight,
                },
              ]}
            />
            {obscure ? (
              <NativePressable
                testID={testID ? `${testID}-eye` : 'field-eye'}
                accessibilityRole="button"
                accessibilityLabel={revealed ? 'Скрыть пароль' : 'Показать пароль'}
                onPress={() => setRevealed((r) => !r)}
                android_ripple={{ color: colors.accentSoft, borderless: true, radius: 20 }}
                style={styles.eye}
              >
                <MlvIcon
                  name={revealed ? 'visibility_off_rounded' : 'visibility_rounded'}
                  size={20}
                  color={colors.textMuted}
                />
              </NativePressable>
            ) : showClear ? (
              <NativePressable
                testID={testID ? `${testID}-clear` : 'field-clear'}
                accessibilityRole="button"
                accessibilityLabel="Очистить"
                onPress={() => onChanged('')}
                style={styles.clearArea}
              >
                <View style={[styles.clear, { backgroundColor: withAlpha(colors.textMuted, 0.22) }]}>
                  <MlvIcon name="close_rounded" size={13} color={colors.textSecondary} />
                </View>
              </NativePressable>
            ) : null}
          </View>
        </View>
      </FieldBox>
      {error ? <Text style={[text.caption, styles.error, { color: colors.danger }]}>{errorText}</Text> : null}
    </View>
  );
}

/**
 * The radii nest: the box's 10 less its border of 1.5 gives the inner 8.5, which clips the
 * gradient to the inside of the border. A new border width means changing the inner radius too.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'stretch' },
  label: { marginBottom: 6 },
  box: { borderRadius: 10, borderWidth: 1.5 },
  ring: { position: 'absolute', top: -4.5, left: -4.5, right: -4.5, bottom: -4.5, borderRadius: 13 },
  inner: { borderRadius: 8.5, overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center' },
  rowTop: { alignItems: 'flex-start' },
  prefix: { marginLeft: 14 },
  // No outline of the browser's own on the web build: the box has its own focus look.
  input: { flex: 1, paddingVertical: PAD_V, margin: 0, borderWidth: 0, outlineWidth: 0 },
  eye: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center', marginRight: 4 },
  clearArea: { paddingLeft: 4, paddingRight: 12, paddingVertical: 12, justifyContent: 'center' },
  clear: { width: 20, height: 20, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  error: { marginTop: 6 },
});
