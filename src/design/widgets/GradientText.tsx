import { useId, useState } from 'react';
import { type StyleProp, StyleSheet, Text, type TextStyle, View } from 'react-native';
import type { MlvColor } from '../color';
import Svg, { Defs, LinearGradient, Stop, Text as SvgText } from '../svg';

export interface GradientTextProps {
  text: string;
  style: StyleProp<TextStyle>;
  /** Left to right. */
  colors: readonly [MlvColor, MlvColor];
  numberOfLines?: number;
  testID?: string;
}

interface Line {
  readonly width: number;
  readonly height: number;
  readonly baseline: number;
}

/**
 * Text painted through a horizontal gradient. A device view cannot clip a gradient to glyphs without a
 * masked view, so the text takes its place invisibly and the same first line is drawn again as vector
 * text filled with the gradient.
 */
export function GradientText({ text, style, colors, numberOfLines = 1, testID }: GradientTextProps) {
  const id = `grad${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const [line, setLine] = useState<Line | null>(null);
  const flat = StyleSheet.flatten(style) ?? {};
  return (
    <View style={styles.wrap}>
      <Text
        testID={testID}
        style={[style, styles.invisible]}
        numberOfLines={numberOfLines}
        onTextLayout={(e) => {
          const first = e.nativeEvent.lines[0];
          if (first) setLine({ width: first.width, height: first.height, baseline: first.ascender });
        }}
      >
        {text}
      </Text>
      {line ? (
        <Svg style={styles.over} width={line.width + 2} height={line.height} pointerEvents="none">
          <Defs>
            <LinearGradient id={id} x1="0" y1="0" x2="1" y2="0">
              <Stop offset="0" stopColor={colors[0]} />
              <Stop offset="1" stopColor={colors[1]} />
            </LinearGradient>
          </Defs>
          <SvgText
            x={0}
            y={line.baseline}
            fill={`url(#${id})`}
            fontFamily={flat.fontFamily}
            fontSize={flat.fontSize}
            fontWeight={flat.fontWeight}
            letterSpacing={flat.letterSpacing}
          >
            {text}
          </SvgText>
        </Svg>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { flexShrink: 1 },
  invisible: { color: 'transparent' },
  over: { position: 'absolute', left: 0, top: 0 },
});
