import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { TextProbeProps } from './textMeasure';

const UNBOUNDED = 100_000;

/**
 * The browser reports no text lines, only boxes: the line count is the text's height over the height of
 * one line in the same style.
 */
export function TextProbe({ query, onMeasured, testID }: TextProbeProps) {
  const [box, setBox] = useState<{ width: number; height: number } | null>(null);
  const [lineHeight, setLineHeight] = useState<number | null>(null);

  useEffect(() => {
    if (!box || !lineHeight) return;
    const lines = query.text === '' ? 0 : Math.max(1, Math.round(box.height / lineHeight));
    onMeasured({ width: box.width, height: box.height, lines });
  }, [box, lineHeight, query.text, onMeasured]);

  return (
    <>
      <View style={[styles.slot, { width: query.maxWidth ?? UNBOUNDED }]}>
        <Text
          testID={testID}
          style={query.style}
          onLayout={(e) => setBox({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height })}
        >
          {query.text}
        </Text>
      </View>
      <View style={[styles.slot, { width: UNBOUNDED }]}>
        <Text style={query.style} onLayout={(e) => setLineHeight(e.nativeEvent.layout.height)}>
          Ag
        </Text>
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  slot: { position: 'absolute', left: 0, top: 0, alignItems: 'flex-start' },
});
