import { type ReactNode, useState } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import type { MlvColor } from '../color';
import Svg, { Rect } from '../svg';

const STROKE = 1.2;
const DASH = 5;
const GAP = 4;
const MAX_DASHES = 1_048_576;

/** The length of a rounded rectangle's outline; the radius is limited to half the shorter side. */
export function roundedRectLength(width: number, height: number, radius: number): number {
  const w = Math.max(0, width);
  const h = Math.max(0, height);
  const r = Math.max(0, Math.min(radius, w / 2, h / 2));
  return 2 * (w + h) - 8 * r + 2 * Math.PI * r;
}

/**
 * Dashes spread evenly round a closed outline: the count is the length over one dash and gap, rounded,
 * and every period is stretched alike, so the pattern closes without a broken dash.
 */
export function dashPattern(length: number): { count: number; dash: number; gap: number } {
  const count = Math.min(MAX_DASHES, Math.max(1, Math.round(length / (DASH + GAP))));
  const period = length / count;
  const dash = (period * DASH) / (DASH + GAP);
  return { count, dash, gap: period - dash };
}

export interface DashedBorderProps {
  children?: ReactNode;
  color: MlvColor;
  radius: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A dashed rounded outline painted over its child (the tiles that add photos). */
export function DashedBorder({ children, color, radius, style, testID }: DashedBorderProps) {
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const inner = size && { width: size.width - STROKE, height: size.height - STROKE };
  const pattern = inner && dashPattern(roundedRectLength(inner.width, inner.height, radius));
  return (
    <View
      style={style}
      testID={testID}
      onLayout={(e) => setSize({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height })}
    >
      {children}
      {size && inner && pattern ? (
        <Svg style={StyleSheet.absoluteFill} width={size.width} height={size.height} pointerEvents="none">
          <Rect
            x={STROKE / 2}
            y={STROKE / 2}
            width={Math.max(0, inner.width)}
            height={Math.max(0, inner.height)}
            rx={radius}
            ry={radius}
            fill="none"
            stroke={color}
            strokeWidth={STROKE}
            strokeDasharray={[pattern.dash, pattern.gap]}
          />
        </Svg>
      ) : null}
    </View>
  );
}
