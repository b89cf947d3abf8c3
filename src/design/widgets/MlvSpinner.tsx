import type { MlvColor } from '../color';
import Svg, { Circle } from '../svg';
import { useMlv } from '../ThemeScope';
import { SpinView } from './SpinView';

export interface MlvSpinnerProps {
  /** Edge of the square it takes; 24 at most uses. */
  size?: number;
  /** The accent when absent. */
  color?: MlvColor;
  /** Stroke width; 2.2 up to size 20 and 2.6 above unless given. */
  strokeWidth?: number;
}

export function spinnerStroke(size: number): number {
  return size <= 20 ? 2.2 : 2.6;
}

/** The small indeterminate progress ring of buttons, lists and overlays. */
export function MlvSpinner({ size = 24, color, strokeWidth }: MlvSpinnerProps) {
  const { colors } = useMlv();
  const stroke = strokeWidth ?? spinnerStroke(size);
  const r = (size - stroke) / 2;
  const circumference = 2 * Math.PI * r;
  return (
    <SpinView
      periodMs={1000}
      style={{ width: size, height: size }}
      accessibilityRole="progressbar"
      accessibilityLabel="Загрузка"
      testID="mlv-spinner"
    >
      <Svg width={size} height={size}>
        <Circle
          cx={size / 2}
          cy={size / 2}
          r={r}
          stroke={color ?? colors.accent}
          strokeWidth={stroke}
          strokeLinecap="round"
          fill="none"
          strokeDasharray={`${circumference * 0.72} ${circumference}`}
        />
      </Svg>
    </SpinView>
  );
}
