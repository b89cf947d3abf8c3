/*
 * Draws a tappable card that invites the user to leave a review, with a star badge, two lines of
 * text and a chevron. It holds no state and knows neither the seller nor the listing: a tap gives
 * a haptic tick and then runs the caller's onTap, which has to do the rest.
 */
import { StyleSheet, Text, View } from 'react-native';
import { haptics } from '../../core/haptics/haptics';
import { MlvIcon } from '../../design/icons/MlvIcon';
import { restyle } from '../../design/MlvText';
import { useMlv } from '../../design/ThemeScope';
import { MlvCardSurface } from '../../design/widgets/MlvCard';
import { Pressable } from '../../design/widgets/Pressable';

/** The invitation to review a seller; the caller decides when it shows. */
export function ReviewPromptCard({ onTap }: { onTap: () => void }) {
  const { colors, text } = useMlv();
  return (
    <Pressable
      testID="review-prompt"
      accessibilityRole="button"
      onTap={() => {
        // The tick comes first, so it is asked for before any work onTap starts.
        haptics.selection();
        onTap();
      }}
    >
      <MlvCardSurface tint={colors.accent} contentStyle={styles.card}>
        <View style={[styles.badge, { backgroundColor: colors.accent }]}>
          <MlvIcon name="star_rounded" size={20} color={colors.onAccent} />
        </View>
        <View style={styles.texts}>
          <Text style={restyle(text.body, { weight: 700 })} numberOfLines={1}>
            Оставить отзыв о продавце
          </Text>
          <Text style={text.caption}>Поможет другим покупателям</Text>
        </View>
        <MlvIcon name="chevron_right_rounded" size={22} color={colors.textMuted} />
      </MlvCardSurface>
    </Pressable>
  );
}

/**
 * The badge's radius is half its side, 19 of 38, which makes it a circle; change the two together.
 */
const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14 },
  badge: { width: 38, height: 38, borderRadius: 19, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, gap: 2 },
});
