import { memo } from 'react';
import { lerpColor, type MlvColor } from '../../design/color';
import Svg, { Path } from '../../design/svg';

const SEGMENTS = 72;

/** The colour of a full-turn sweep through `stops` (evenly spaced, the last closing the turn) at t in 0..1. */
export function sweepColor(stops: readonly MlvColor[], t: number): MlvColor {
  const span = stops.length - 1;
  const x = Math.min(Math.max(t, 0), 1) * span;
  const i = Math.min(Math.floor(x), span - 1);
  return lerpColor(stops[i] as MlvColor, stops[i + 1] as MlvColor, x - i);
}

function arc(cx: number, r: number, from: number, to: number): string {
  const point = (a: number) => `${(cx + r * Math.cos(a)).toFixed(3)} ${(cx + r * Math.sin(a)).toFixed(3)}`;
  return `M ${point(from)} A ${r} ${r} 0 0 1 ${point(to)}`;
}

/**
 * A ring painted as a sweep gradient: short arcs along the circle, each in the colour of its place,
 * starting at three o'clock and running clockwise.
 */
export const AvatarRing = memo(function AvatarRing({
  size,
  width,
  stops,
}: {
  size: number;
  width: number;
  stops: readonly MlvColor[];
}) {
  const c = size / 2;
  const r = c - width / 2;
  const step = (2 * Math.PI) / SEGMENTS;
  return (
    <Svg width={size} height={size} style={{ position: 'absolute' }} pointerEvents="none">
      {Array.from({ length: SEGMENTS }, (_, i) => (
        <Path
          // biome-ignore lint/suspicious/noArrayIndexKey: a fixed number of segments
          key={i}
          d={arc(c, r, i * step, (i + 1) * step + 0.01)}
          stroke={sweepColor(stops, (i + 0.5) / SEGMENTS)}
          strokeWidth={width}
          fill="none"
        />
      ))}
    </Svg>
  );
});
