import { useEffect, useRef } from 'react';
import { StyleSheet, type View } from 'react-native';
import Animated from 'react-native-reanimated';
import { viewElement } from '../../core/animation/animateView';
import { listenForPull } from './domPull';
import { type MlvOverscrollProps, type PullSteps, useOverscrollPull } from './overscrollPull';

export { type MlvOverscrollProps, OVERSCROLL_FRICTION, rubberBand } from './overscrollPull';

const IDLE: PullSteps = { begin() {}, move() {}, end() {} };

/**
 * The pull past a list's top, in the browser: read from the page's touch, mouse and pen events, with no
 * gesture library on the list, so a tap on a row pays for no gesture machinery.
 */
export function MlvOverscroll(props: MlvOverscrollProps) {
  const { enabled = true } = props;
  const { begin, move, end, shift, scrollable } = useOverscrollPull(props);
  const frame = useRef<View>(null);
  const steps = useRef<PullSteps>(IDLE);
  steps.current = enabled ? { begin, move, end } : IDLE;

  useEffect(() => {
    const element = viewElement(frame.current);
    if (!element) return;
    return listenForPull(element, window, steps);
  }, []);

  // A mouse drag pulls rather than selects text; a touch still scrolls the list up and down.
  useEffect(() => {
    const element = viewElement(frame.current);
    if (!element) return;
    const before = { userSelect: element.style.userSelect, touchAction: element.style.touchAction };
    if (enabled) {
      element.style.userSelect = 'none';
      element.style.webkitUserSelect = 'none';
      element.style.touchAction = 'pan-y';
    }
    return () => {
      element.style.userSelect = before.userSelect;
      element.style.webkitUserSelect = before.userSelect;
      element.style.touchAction = before.touchAction;
    };
  }, [enabled]);

  return (
    <Animated.View ref={frame} style={[styles.fill, shift]} collapsable={false}>
      {scrollable}
    </Animated.View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
