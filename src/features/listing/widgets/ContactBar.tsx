/*
 * Draws the contact bar from props alone: the method picks the buttons, and a null phone turns the
 * phone button from a call action into a reveal action. The bar holds no number or request state;
 * taps go out through the callbacks and results come back as new props. Its only own state is the
 * animated shadow strength, which follows the elevated flag.
 */
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { formatPhone } from '../../../core/format';
import { ContactMethod } from '../../../data/listings/ContactMethod';
import { withAlpha } from '../../../design/color';
import { useMlv } from '../../../design/ThemeScope';
import { glassBlur } from '../../../design/widgets/glassBlur';
import { MlvButton } from '../../../design/widgets/MlvButton';
import { MlvCrossFade } from '../../../design/widgets/MlvCrossFade';
import { curves } from '../../../design/widgets/motion';

export interface ContactBarProps {
  method: ContactMethod;
  /**
   * Null until the number has been revealed; the label, icon, tap and long press of the phone
   * button all hang on this one check.
   */
  phone: string | null;
  phoneLoading: boolean;
  chatBusy: boolean;
  /** More of the page lies below: the bar casts its shadow. */
  elevated: boolean;
  /** False for the page's first frame: the panel holds the buttons' place, the buttons come a frame later. */
  ready?: boolean;
  onShowPhone: () => void;
  onCall: () => void;
  /** A long press on the shown number. */
  onCopyPhone: () => void;
  onWrite: () => void;
}

/** The floating bar of a listing's contact buttons: the phone, "Написать", or both side by side. */
export function ContactBar({
  method,
  phone,
  phoneLoading,
  chatBusy,
  elevated,
  ready = true,
  onShowPhone,
  onCall,
  onCopyPhone,
  onWrite,
}: ContactBarProps) {
  const { colors } = useMlv();
  const both = method === ContactMethod.both;
  // Two buttons share the row at 46 and a lone one stands at 50. With the panel's padding of 10
  // and border of 1 on each side, that makes 68 or 72 in all.
  const height = both ? 46 : 50;
  // Seeded from the prop, so a bar mounted as elevated starts with its shadow in place; the
  // effect's first run then animates to the value it already has.
  const lift = useSharedValue(elevated ? 1 : 0);
  useEffect(() => {
    lift.value = withTiming(elevated ? 1 : 0, { duration: 200, easing: curves.easeOut });
  }, [elevated, lift]);
  // Fades a layer of its own behind the panel, so the panel and its buttons keep their full
  // opacity.
  const shadow = useAnimatedStyle(() => ({ opacity: lift.value }));

  const phoneButton =
    method === ContactMethod.messages ? null : (
      <MlvCrossFade look={phone === null ? 'hidden' : 'known'} style={styles.grow}>
        <MlvButton
          testID="contact-phone"
          kind={both ? 'outline' : 'primary'}
          height={height}
          style={styles.grow}
          expand
          loading={phoneLoading}
          label={phone === null ? 'Показать номер' : formatPhone(phone)}
          icon={phone === null ? 'phone_outlined' : 'phone_rounded'}
          fitLabel={phone !== null}
          onPressed={phone === null ? onShowPhone : onCall}
          onLongPress={phone === null ? undefined : onCopyPhone}
        />
      </MlvCrossFade>
    );
  const writeButton =
    method === ContactMethod.phone ? null : (
      <MlvButton
        testID="contact-write"
        kind="primary"
        height={height}
        style={styles.grow}
        expand
        loading={chatBusy}
        label="Написать"
        icon="chat_bubble_outline_rounded"
        onPressed={onWrite}
      />
    );

  // The placeholder takes the same height as the buttons, so the panel does not change size when
  // ready turns true.
  return (
    <View testID="contact-bar">
      <Animated.View
        pointerEvents="none"
        style={[styles.shadow, { boxShadow: `0px 6px 22px ${colors.shadow}` }, shadow]}
      />
      <View
        style={[
          styles.panel,
          glassBlur(14),
          { backgroundColor: withAlpha(colors.surface, 0.82), borderColor: withAlpha(colors.line, 0.6) },
        ]}
      >
        {ready ? (
          <>
            {phoneButton}
            {writeButton}
          </>
        ) : (
          <View style={[styles.grow, { height }]} />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  grow: { flex: 1 },
  shadow: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, borderRadius: 22 },
  panel: { flexDirection: 'row', gap: 10, padding: 10, borderRadius: 22, borderWidth: 1, overflow: 'hidden' },
});
