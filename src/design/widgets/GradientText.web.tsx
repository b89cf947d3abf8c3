/*
 * Paints text with a left-to-right gradient in a single `Text`, with no measuring and no second
 * drawing.
 */
import { type StyleProp, StyleSheet, Text, type TextStyle } from 'react-native';
import type { GradientTextProps } from './GradientText';

/** The browser clips the gradient to the glyphs (the ellipsis included). */
export function GradientText({ text, style, colors, numberOfLines = 1, testID }: GradientTextProps) {
  // The glyphs must be transparent for the background to show through, so `paint` follows the
  // caller's `style` and overrides its colour.
  const paint = {
    color: 'transparent',
    backgroundImage: `linear-gradient(to right, ${colors[0]}, ${colors[1]})`,
    backgroundClip: 'text',
  } as TextStyle;
  return (
    <Text
      testID={testID}
      style={[style as StyleProp<TextStyle>, paint, styles.shrink]}
      numberOfLines={numberOfLines}
    >
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({ shrink: { flexShrink: 1 } });
