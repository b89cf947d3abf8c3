import { StyleSheet, Text } from 'react-native';
import type { FontWeight } from '../../../design/MlvText';
import { restyle } from '../../../design/MlvText';
import { useMlv } from '../../../design/ThemeScope';
import { Pressable } from '../../../design/widgets/Pressable';

/** A fully rounded answer of a card inside a bubble (agree, track, copy…). */
export function CardPill({
  label,
  onTap,
  color,
  borderColor,
  fill,
  weight = 600,
}: {
  label: string;
  onTap: () => void;
  color: string;
  borderColor: string;
  fill?: string;
  weight?: FontWeight;
}) {
  const { text } = useMlv();
  return (
    <Pressable
      accessibilityRole="button"
      duration={110}
      onTap={onTap}
      style={[styles.pill, { borderColor, backgroundColor: fill }]}
    >
      <Text style={restyle(text.caption, { weight, color })}>{label}</Text>
    </Pressable>
  );
}

export const cardPillStyles = StyleSheet.create({
  /** The wrap the pills stand in, 8 px below the card's text. */
  row: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 8, rowGap: 6, marginTop: 8 },
});

const styles = StyleSheet.create({
  pill: { borderRadius: 999, borderWidth: 1, paddingHorizontal: 12, paddingVertical: 6 },
});
