import { type ReactElement, useCallback, useMemo, useRef, useState } from 'react';
import { type StyleProp, StyleSheet, Text, type TextStyle, View } from 'react-native';
import { TextProbe } from './textProbe';

/** A text to lay out: unbounded on one line, or wrapped at `maxWidth`. */
export interface TextQuery {
  readonly text: string;
  readonly style: StyleProp<TextStyle>;
  readonly maxWidth?: number;
}

/** What the text engine made of a query, the device's text scale included. */
export interface TextBox {
  /** The widest line. */
  readonly width: number;
  readonly height: number;
  readonly lines: number;
}

export interface TextProbeProps {
  query: TextQuery;
  onMeasured: (box: TextBox) => void;
  testID?: string;
}

function keyOf(q: TextQuery): string {
  return JSON.stringify([q.text, StyleSheet.flatten(q.style) ?? null, q.maxWidth ?? null]);
}

interface Measured {
  readonly key: string;
  readonly boxes: readonly (TextBox | undefined)[];
}

/**
 * Text cannot be measured synchronously here, so the queries are laid out by hidden copies that the
 * caller renders (`measurer`, anywhere in its tree). `boxes` is null until every query has been measured;
 * while changed queries are being measured again the last full answer of the same length stays in place,
 * so a layout built on it does not jump.
 */
export function useTextMeasure(
  queries: readonly TextQuery[],
  testIDPrefix = 'text-probe',
): { boxes: readonly TextBox[] | null; measurer: ReactElement | null } {
  const keys = queries.map(keyOf);
  const key = JSON.stringify(keys);
  const [measured, setMeasured] = useState<Measured>({ key: '', boxes: [] });
  const lastFull = useRef<readonly TextBox[] | null>(null);

  const onMeasured = useCallback(
    (forKey: string, index: number, box: TextBox) =>
      setMeasured((m) => {
        const base = m.key === forKey ? m.boxes : [];
        const old = base[index];
        if (old && old.width === box.width && old.height === box.height && old.lines === box.lines) return m;
        const boxes = [...base];
        boxes[index] = box;
        return { key: forKey, boxes };
      }),
    [],
  );

  let boxes: readonly TextBox[] | null = null;
  if (measured.key === key && keys.every((_k, i) => measured.boxes[i] !== undefined)) {
    boxes = measured.boxes as readonly TextBox[];
    lastFull.current = boxes;
  } else if (lastFull.current && lastFull.current.length === queries.length) {
    boxes = lastFull.current;
  }

  // biome-ignore lint/correctness/useExhaustiveDependencies: the key stands for the queries' content
  const measurer = useMemo(
    () =>
      queries.length === 0 ? null : (
        <View
          style={styles.measurer}
          pointerEvents="none"
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          aria-hidden
        >
          {queries.map((q, i) => (
            <TextProbe
              // A changed query is a new probe, so it reports afresh even when its box keeps its size.
              // biome-ignore lint/suspicious/noArrayIndexKey: a probe is the position of its query, with its content
              key={`${i}:${keys[i]}`}
              query={q}
              testID={`${testIDPrefix}-${i}`}
              onMeasured={(box) => onMeasured(key, i, box)}
            />
          ))}
        </View>
      ),
    [key, testIDPrefix, onMeasured],
  );

  return { boxes, measurer };
}

/** At most `maxLines` lines (two, as the chip grids ask) at the query's width. */
export function mlvTextFits(box: TextBox, maxLines = 2): boolean {
  return box.lines <= maxLines;
}

/** For each text, whether it fits its `maxWidth` in two lines; null until measured. */
export function useMlvTextFits(
  queries: readonly (TextQuery & { readonly maxWidth: number })[],
  maxLines = 2,
): { fits: readonly boolean[] | null; measurer: ReactElement | null } {
  const { boxes, measurer } = useTextMeasure(queries, 'text-fit-probe');
  return { fits: boxes ? boxes.map((b) => mlvTextFits(b, maxLines)) : null, measurer };
}

/** The scale that brings content of natural width `natural` into `available`; never above 1. */
export function scaleDownToFit(natural: number, available: number): number {
  if (!(natural > 0) || !(available > 0)) return 1;
  return Math.min(1, available / natural);
}

export interface MlvFitTextProps {
  text: string;
  style: StyleProp<TextStyle>;
  /** Where the text sits in its box, and the point it shrinks towards. */
  align?: 'start' | 'center';
  testID?: string;
}

/** One line that shrinks uniformly to the width of its box instead of being cut; never grows. */
export function MlvFitText({ text, style, align = 'start', testID }: MlvFitTextProps) {
  const { boxes, measurer } = useTextMeasure([{ text, style }], 'fit-text-probe');
  const [available, setAvailable] = useState(0);
  const natural = boxes?.[0]?.width ?? null;
  const scale = natural === null ? 1 : scaleDownToFit(natural, available);
  return (
    <View
      style={[styles.fitBox, { alignItems: align === 'start' ? 'flex-start' : 'center' }]}
      onLayout={(e) => setAvailable(e.nativeEvent.layout.width)}
    >
      <Text
        testID={testID}
        numberOfLines={1}
        style={[
          style,
          natural !== null && {
            // A hair of slack, so rounding never turns the last letter into an ellipsis; the browser's
            // default cap at the parent's width would cut it too.
            width: Math.ceil(natural) + 1,
            maxWidth: Math.ceil(natural) + 1,
            flexShrink: 0,
            transform: [{ scale }],
            transformOrigin: align === 'start' ? 'left center' : 'center',
          },
        ]}
      >
        {text}
      </Text>
      {measurer}
    </View>
  );
}

const styles = StyleSheet.create({
  measurer: { position: 'absolute', left: 0, top: 0, width: 0, height: 0, overflow: 'hidden', opacity: 0 },
  fitBox: { alignSelf: 'stretch', overflow: 'visible' },
});
