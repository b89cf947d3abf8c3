/*
 * Opens modal dialogs and draws their card. showMlvDialog hands a builder to openModal together
 * with DialogLayer, which supplies the barrier, the fade and the room for the keyboard around
 * whatever the builder returns. mlvConfirm builds on it with a ready-made MlvDialogCard and two
 * buttons that close the dialog with true or false. The result travels back through the promise,
 * so callers await an answer and keep no open or closed state of their own.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { Fragment, type ReactElement, type ReactNode, useEffect } from 'react';
import { Pressable as NativePressable, StyleSheet, Text, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { useKeyboardHeight } from '../../core/keyboard/keyboard';
import { withAlpha } from '../color';
import { MlvIcon, type MlvIconName } from '../icons/MlvIcon';
import { restyle } from '../MlvText';
import { useMlv } from '../ThemeScope';
import { MlvButton } from './MlvButton';
import { washAlpha } from './MlvSheet';
import {
  type MlvModalHandle,
  type ModalLayerProps,
  type ModalOptions,
  openModal,
  useBackDismiss,
} from './modal';
import { curves } from './motion';

/**
 * Used both for the fade in DialogLayer and as the duration given to openModal, which keeps the
 * two equal when it changes.
 */
export const DIALOG_FADE_MS = 150;
const BARRIER = 'rgba(0, 0, 0, 0.54)';

/**
 * Shows a dialog above everything; settles with the value an action closes it with, or null when it is
 * dismissed by a tap outside or the back button.
 */
export function showMlvDialog<T = void>(
  builder: (dialog: MlvModalHandle<T>) => ReactNode,
  options: ModalOptions = {},
): Promise<T | null> {
  // The layer is passed as a render function, so openModal supplies closing, handle and content
  // while this module decides how they look.
  return openModal(builder, (props) => <DialogLayer {...props} />, DIALOG_FADE_MS, options);
}

export interface MlvConfirmOptions {
  /**
   * The whole object is destructured by mlvConfirm; only cancelLabel and destructive have
   * defaults.
   */
  title: string;
  message: string;
  icon: MlvIconName;
  confirmLabel: string;
  cancelLabel?: string;
  /** A destructive question: red confirm button, medallion and wash. */
  destructive?: boolean;
}

/** Asks a yes/no question; true only for the confirm button, false for cancel and any dismissal. */
export async function mlvConfirm({
  title,
  message,
  icon,
  confirmLabel,
  cancelLabel = 'Отмена',
  destructive = false,
}: MlvConfirmOptions): Promise<boolean> {
  // The builder receives the handle, and each button closes through it with its own boolean. The
  // keys identify the buttons in the array and are reused by the card for its fragments.
  const answer = await showMlvDialog<boolean>((dialog) => (
    <MlvDialogCard
      title={title}
      message={message}
      icon={icon}
      destructive={destructive}
      actions={[
        <MlvButton
          key="confirm"
          testID="mlv-confirm-yes"
          kind="primary"
          expand
          label={confirmLabel}
          danger={destructive}
          onPressed={() => dialog.close(true)}
        />,
        <MlvButton
          key="cancel"
          testID="mlv-confirm-no"
          kind="ghost"
          expand
          label={cancelLabel}
          onPressed={() => dialog.close(false)}
        />,
      ]}
    />
  ));
  // Dismissal settles with null, which becomes false here; a caller therefore cannot tell it from
  // a tap on cancel.
  return answer ?? false;
}

/**
 * Stays mounted through the closing phase: closing flips to true, the opacity runs back to 0, and
 * touches are cut off meanwhile.
 */
function DialogLayer({ closing, handle, content }: ModalLayerProps) {
  // Starts at 0 so that the first effect has something to fade in from.
  const shown = useSharedValue(0);
  const keyboard = useKeyboardHeight(true);
  // Back handling is switched off once closing begins, so it is active only while the dialog is
  // open.
  useBackDismiss(handle, !closing);
  useEffect(() => {
    shown.value = withTiming(closing ? 0 : 1, { duration: DIALOG_FADE_MS, easing: curves.easeOut });
  }, [closing, shown]);
  const fade = useAnimatedStyle(() => ({ opacity: shown.value }));
  // Closing sets pointerEvents to none, so a second tap during the fade cannot reach a button or
  // the barrier. The frame lies over the barrier but is box-none, letting taps beside the card
  // fall through and dismiss. A keyboard height of 300 makes the bottom padding 324, and the card
  // centres in the space that is left.
  return (
    <Animated.View style={[StyleSheet.absoluteFill, fade]} pointerEvents={closing ? 'none' : 'box-none'}>
      <NativePressable
        testID="mlv-dialog-barrier"
        accessibilityRole="button"
        accessibilityLabel="Закрыть"
        style={[StyleSheet.absoluteFill, { backgroundColor: BARRIER }]}
        onPress={() => handle.dismiss()}
      />
      <View style={[styles.frame, { paddingBottom: 24 + keyboard }]} pointerEvents="box-none">
        <View style={styles.width} accessibilityViewIsModal>
          {content}
        </View>
      </View>
    </Animated.View>
  );
}

export interface MlvDialogCardProps {
  title: string;
  message: string;
  /**
   * Drawn in the medallion, in the same tone as the wash behind it.
   */
  icon: MlvIconName;
  /**
   * Changes the card's colours only; a red confirm button has to be asked for on the button
   * itself, as mlvConfirm does.
   */
  destructive?: boolean;
  /** An `MlvTextField`, for dialogs that ask for a value. */
  field?: ReactNode;
  /** Usually full-width `MlvButton`s, top to bottom; each closes the dialog itself. */
  actions: readonly ReactElement[];
}

/** The card of every dialog: medallion, title, message, an optional field and the actions. */
export function MlvDialogCard({
  title,
  message,
  icon,
  destructive = false,
  field,
  actions,
}: MlvDialogCardProps) {
  const { colors, text } = useMlv();
  // One tone for icon, medallion, glow and the left end of the wash.
  const tone = destructive ? colors.danger : colors.accent;
  // An ordinary dialog washes from accent to info across its width; a destructive one uses danger
  // at both ends, so the wash is a single hue.
  const second = destructive ? tone : colors.info;
  // The same strength goes to both ends, so only the hue changes from left to right.
  const b = washAlpha(colors);
  // The outer view carries border and shadow, while the inner one clips the wash to the corners. A
  // second gradient over the wash runs from clear to the background colour, top to bottom, so the
  // 130 px strip ends without a visible edge. Gaps go before each action except the first, which
  // leaves no stray space at either end.
  return (
    <View
      style={[
        styles.card,
        {
          backgroundColor: colors.bg,
          borderColor: withAlpha(colors.line, 0.55),
          boxShadow: `0px 10px 30px ${colors.shadow}`,
        },
      ]}
    >
      <View style={styles.clip}>
        <View pointerEvents="none" style={styles.wash} testID="dialog-wash">
          <LinearGradient
            colors={[withAlpha(tone, b), withAlpha(second, b)]}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 0 }}
            style={StyleSheet.absoluteFill}
          />
          <LinearGradient colors={[withAlpha(colors.bg, 0), colors.bg]} style={StyleSheet.absoluteFill} />
        </View>
        <View style={styles.content}>
          <View
            testID="dialog-medallion"
            style={[
              styles.medallion,
              { backgroundColor: withAlpha(tone, 0.15), boxShadow: `0px 0px 16px ${withAlpha(tone, 0.22)}` },
            ]}
          >
            <MlvIcon name={icon} size={28} color={tone} />
          </View>
          <Text
            accessibilityRole="header"
            style={[restyle(text.blockTitle, { fontSize: 20, weight: 800 }), styles.title]}
          >
            {title}
          </Text>
          <Text style={[text.body, styles.message, { color: colors.textSecondary }]}>{message}</Text>
          {field ? <View style={styles.field}>{field}</View> : null}
          <View style={styles.actions}>
            {actions.map((action, i) => (
              <Fragment key={action.key ?? i}>
                {i > 0 ? <View style={styles.actionGap} /> : null}
                {action}
              </Fragment>
            ))}
          </View>
        </View>
      </View>
    </View>
  );
}

/**
 * The clip radius of 23 is the card's 24 less its 1 px border, so both curves run parallel. On a
 * 360 px wide screen the side padding leaves 360 - 2 × 28 = 304 px for the card; on wide screens
 * it stops at 560.
 */
const styles = StyleSheet.create({
  frame: { flex: 1, justifyContent: 'center', alignItems: 'center', paddingHorizontal: 28, paddingTop: 24 },
  width: { width: '100%', maxWidth: 560 },
  card: { borderRadius: 24, borderWidth: 1 },
  clip: { borderRadius: 23, overflow: 'hidden' },
  wash: { position: 'absolute', top: 0, left: 0, right: 0, height: 130 },
  content: { paddingLeft: 20, paddingTop: 24, paddingRight: 20, paddingBottom: 16, alignItems: 'stretch' },
  medallion: {
    width: 56,
    height: 56,
    borderRadius: 28,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { marginTop: 14, textAlign: 'center' },
  message: { marginTop: 8, textAlign: 'center' },
  field: { marginTop: 16 },
  actions: { marginTop: 20, alignItems: 'stretch' },
  actionGap: { height: 8 },
});
