/*
 * Draws two rings that grow from scale 1 to 1.7 while fading from a busy-dependent peak to
 * nothing, half a cycle apart.
 */
import { type StyleProp, View, type ViewStyle } from 'react-native';
import { useViewLoop } from '../../core/animation/viewMotion';
import { PULSE_MS, pulsePeak } from './lockMotion';
import type { PulseRingsProps } from './PulseRings';

function Ring({ phase, peak, style }: { phase: number; peak: number; style: StyleProp<ViewStyle> }) {
  const view = useViewLoop(
    [
      { opacity: peak, transform: 'scale(1)' },
      { opacity: 0, transform: 'scale(1.7)' },
    ],
    { duration: PULSE_MS, easing: 'linear', iterationStart: phase },
  );
  // Opacity 0 comes after the passed style and so wins over it; the ring shows through the
  // animation's own opacity alone.
  return <View ref={view} style={[style, { opacity: 0 }]} />;
}

/** The same two rings, run by the browser; a new brightness keeps their clock. */
export function PulseRings({ busy, ringStyle }: PulseRingsProps) {
  const peak = pulsePeak(busy);
  return (
    <>
      <Ring phase={0} peak={peak} style={ringStyle} />
      <Ring phase={0.5} peak={peak} style={ringStyle} />
    </>
  );
}
