/*
 * Renders a pressable whose look depends on kind, danger, height and loading, and which reports
 * taps to its caller. buttonColors turns the theme colours into one palette, which the frame,
 * border, ripple, icon, label and spinner all draw from. A single enabled flag gates the press
 * handlers and the ripple, while local pressed state feeds both the frame and the highlight laid
 * over the fill.
 */
import { useEffect, useState } from 'react';
import {
  Pressable as NativePressable,
  type StyleProp,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from 'react-native';
import { haptics } from '../../core/haptics/haptics';
import { withAlpha } from '../color';
import { MlvIcon, type MlvIconName } from '../icons/MlvIcon';
import type { MlvColors } from '../MlvColors';
import { restyle } from '../MlvText';
import { useMlv } from '../ThemeScope';
import { ButtonFrame } from './ButtonFrame';
import { MlvSpinner } from './MlvSpinner';

export type MlvButtonKind = 'primary' | 'outline' | 'ghost';

export interface MlvButtonProps {
  /**
   * Doubles as the accessibility label, so the button keeps its name while the spinner replaces
   * the text.
   */
  label: string;
  /** Absent means disabled. */
  onPressed?: () => void;
  /** Only while the button takes taps; no haptic of its own. */
  onLongPress?: () => void;
  /**
   * Defaults to primary, the one kind with a solid fill.
   */
  kind?: MlvButtonKind;
  icon?: MlvIconName;
  /** Shows a spinner in place of the content and takes no taps, at full opacity. */
  loading?: boolean;
  /** As wide as the parent allows (stretches across a column; in a row give it `style={{ flex: 1 }}`). */
  expand?: boolean;
  /**
   * Defaults to 50; values under 48 also tighten the padding and the icon.
   */
  height?: number;
  /** Shrinks a long label to fit instead of cutting it with an ellipsis. */
  fitLabel?: boolean;
  /**
   * Colours the fill of a primary button, but the text and icon of the other kinds.
   */
  danger?: boolean;
  /**
   * Goes on the outer frame after its own alignment and opacity, so it can override both.
   */
  style?: StyleProp<ViewStyle>;
  /**
   * Lands on the pressable itself; the frame around it gets the same id with "-frame" added.
   */
  testID?: string;
}

/**
 * Laid at low alpha over a primary fill to darken it on press, since accentSoft is used for the
 * unfilled kinds.
 */
const INK = '#101014';

/**
 * Kind is decided first, then danger. An outline button with danger gets danger text, a fill of
 * alpha 0, a border at 0.6 and accentSoft feedback; a primary one gets the danger fill and keeps
 * onAccent text. A null border means the caller draws no border width.
 */
export function buttonColors(colors: MlvColors, kind: MlvButtonKind, danger: boolean) {
  const primary = kind === 'primary';
  return {
    foreground: primary ? colors.onAccent : danger ? colors.danger : colors.text,
    fill: primary ? (danger ? colors.danger : colors.accent) : withAlpha(colors.accent, 0),
    border: kind === 'outline' ? withAlpha(colors.textSecondary, 0.6) : null,
    splash: primary ? withAlpha(INK, 0.1) : colors.accentSoft,
    highlight: primary ? withAlpha(INK, 0.05) : colors.accentSoft,
  };
}

/** Text button: filled, outlined or plain, with an optional leading icon; fires the selection click itself. */
export function MlvButton({
  label,
  onPressed,
  onLongPress,
  kind = 'primary',
  icon,
  loading = false,
  expand = false,
  height = 50,
  fitLabel = false,
  danger = false,
  style,
  testID,
}: MlvButtonProps) {
  const { colors, text } = useMlv();
  const palette = buttonColors(colors, kind, danger);
  // False both without a callback and while loading; the opacity below tells these two cases
  // apart.
  const enabled = onPressed !== undefined && !loading;
  const [pressed, setPressed] = useState(false);
  // At 47 the padding is 12, the icon 17 and its gap 6; at 48 they are 18, 18 and 8.
  const compact = height < 48;

  // A button that stops taking taps while held must not stay shrunk.
  useEffect(() => {
    // Once enabled is false the onPressOut handler is gone, so the release could not reset the
    // flag.
    if (!enabled) setPressed(false);
  }, [enabled]);

  const labelStyle = restyle(text.button, { color: palette.foreground, letterSpacing: 0.1 });
  // A label beside an icon shrinks even without fitLabel, down to half its size; beyond that the
  // ellipsis takes over.
  const shrink = fitLabel || icon !== undefined;

  // Half opacity needs both a missing callback and no loading, so a loading button stays at 1 even
  // without onPressed.
  return (
    <ButtonFrame
      pressed={pressed}
      fill={palette.fill}
      testID={testID ? `${testID}-frame` : undefined}
      style={[
        { alignSelf: expand ? 'stretch' : 'center', opacity: onPressed === undefined && !loading ? 0.5 : 1 },
        style,
      ]}
      surfaceStyle={styles.surface}
    >
      <NativePressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ disabled: !enabled, busy: loading }}
        disabled={!enabled}
        onPress={
          enabled
            ? () => {
                // Comes before the callback, so the click does not wait for the work onPressed
                // does.
                haptics.selection();
                onPressed();
              }
            : undefined
        }
        onLongPress={enabled ? onLongPress : undefined}
        onPressIn={enabled ? () => setPressed(true) : undefined}
        onPressOut={enabled ? () => setPressed(false) : undefined}
        android_ripple={enabled ? { color: palette.splash, foreground: true } : undefined}
        style={[
          styles.box,
          {
            height,
            paddingHorizontal: compact ? 12 : 18,
            borderColor: palette.border ?? 'transparent',
            borderWidth: palette.border ? 1 : 0,
          },
        ]}
      >
        {pressed ? (
          <View
            pointerEvents="none"
            style={[StyleSheet.absoluteFill, { backgroundColor: palette.highlight }]}
          />
        ) : null}
        {loading ? (
          <MlvSpinner size={19} strokeWidth={2.2} color={palette.foreground} />
        ) : (
          <View style={styles.row}>
            {icon ? (
              <MlvIcon
                name={icon}
                size={compact ? 17 : 18}
                color={palette.foreground}
                style={{ marginRight: compact ? 6 : 8 }}
              />
            ) : null}
            <Text
              style={[labelStyle, styles.label]}
              numberOfLines={1}
              ellipsizeMode="tail"
              adjustsFontSizeToFit={shrink}
              minimumFontScale={shrink ? 0.5 : undefined}
            >
              {label}
            </Text>
          </View>
        )}
      </NativePressable>
    </ButtonFrame>
  );
}

/**
 * The label may shrink inside a row capped at the button's width, which leaves the icon its full
 * size.
 */
const styles = StyleSheet.create({
  surface: { borderRadius: 14, overflow: 'hidden' },
  box: { borderRadius: 14, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center', maxWidth: '100%' },
  label: { flexShrink: 1 },
});
