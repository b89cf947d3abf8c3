/*
 * Draws a warning card with a shield, fixed texts and a close button. It neither decides when a
 * warning is due nor hides itself: a tap on the cross calls onClose, and the owner has to stop
 * rendering it. The gradient is the first child and fills the card, so the contents lie over it,
 * and it takes no touches.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, View } from 'react-native';
import { blendOver, withAlpha } from '../../../design/color';
import { MlvIcon } from '../../../design/icons/MlvIcon';
import { restyle } from '../../../design/MlvText';
import { useMlv } from '../../../design/ThemeScope';
import { Pressable } from '../../../design/widgets/Pressable';

export const RISK_TITLE = 'Осторожно: возможен обман';
export const RISK_TEXT =
  'Просят деньги вперёд, номер карты или код из SMS. Не переводите предоплату и никому не называйте коды.';

/** The scam warning above the conversation's input. */
export function RiskBanner({ onClose }: { onClose: () => void }) {
  // The danger tint is mixed into the surface colour before it becomes a gradient stop, so the
  // wash runs from a tinted top left corner to plain surface at the bottom right.
  const { colors, text } = useMlv();
  return (
    <View
      testID="risk-banner"
      style={[styles.card, { borderColor: withAlpha(colors.danger, 0.3), backgroundColor: colors.surface }]}
    >
      <LinearGradient
        pointerEvents="none"
        colors={[blendOver(withAlpha(colors.danger, 0.14), colors.surface), colors.surface]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={StyleSheet.absoluteFill}
      />
      {/* In a view of its own: a bare icon would paint under the positioned wash on the web build. */}
      <View>
        <MlvIcon name="shield_rounded" size={20} color={colors.danger} />
      </View>
      <View style={styles.texts}>
        <Text style={restyle(text.body, { weight: 700 })}>{RISK_TITLE}</Text>
        <Text style={text.caption}>{RISK_TEXT}</Text>
      </View>
      <Pressable accessibilityLabel="Закрыть" accessibilityRole="button" onTap={onClose} style={styles.close}>
        <MlvIcon name="close_rounded" size={18} color={colors.textSecondary} />
      </Pressable>
    </View>
  );
}

/**
 * Hiding the overflow clips the gradient to the rounded corners. The card has no right padding
 * because the close button brings 8 px of its own, which also widens its tap area.
 */
const styles = StyleSheet.create({
  card: {
    marginLeft: 14,
    marginRight: 14,
    marginBottom: 8,
    borderRadius: 14,
    borderWidth: 1,
    overflow: 'hidden',
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 12,
    paddingVertical: 10,
  },
  texts: { flex: 1, marginLeft: 10 },
  close: { padding: 8 },
});
