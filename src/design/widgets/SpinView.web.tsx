/*
 * Spins its children in the browser by giving `useViewLoop` two keyframes and the period, and
 * attaching the ref it returns to the view.
 */
import { View } from 'react-native';
import { useViewLoop } from '../../core/animation/viewMotion';
import type { SpinViewProps } from './SpinView';

/**
 * Both ends look the same, so a repeat shows no jump.
 */
const TURN: Keyframe[] = [{ transform: 'rotate(0deg)' }, { transform: 'rotate(360deg)' }];

/** The same turn, run by the browser. */
export function SpinView({ periodMs, style, children, ...rest }: SpinViewProps) {
  const view = useViewLoop(TURN, { duration: periodMs, easing: 'linear' });
  return (
    <View ref={view} style={style} {...rest}>
      {children}
    </View>
  );
}
