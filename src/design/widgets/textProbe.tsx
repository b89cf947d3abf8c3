import { StyleSheet, Text, View } from 'react-native';
import type { TextBox, TextProbeProps } from './textMeasure';

// Wide enough that a single line is never wrapped by its slot.
const UNBOUNDED = 100_000;

/** Lays the text out once, off-screen, and reports the lines the platform's text engine made. */
export function TextProbe({ query, onMeasured, testID }: TextProbeProps) {
  return (
    <View style={[styles.slot, { width: query.maxWidth ?? UNBOUNDED }]}>
      <Text
        testID={testID}
        style={query.style}
        onTextLayout={(e) => {
          const lines = e.nativeEvent.lines;
          const box: TextBox = {
            width: lines.reduce((w, l) => Math.max(w, l.width), 0),
            height: lines.reduce((h, l) => h + l.height, 0),
            lines: lines.length,
          };
          onMeasured(box);
        }}
      >
        {query.text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  slot: { position: 'absolute', left: 0, top: 0, alignItems: 'flex-start' },
});
