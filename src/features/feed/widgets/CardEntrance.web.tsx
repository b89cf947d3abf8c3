import { useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { playOnce } from '../../../core/animation/viewMotion';
import { APP_CURVE_CSS } from '../../../core/router/curves';
import { appearDelay } from '../feedLayout';
import { type CardEntranceProps, ENTRANCE_MS, ENTRANCE_RISE } from './cardEntranceMotion';

const KEYFRAMES: Keyframe[] = [
  { opacity: 0, transform: `translateY(${ENTRANCE_RISE}px)` },
  { opacity: 1, transform: 'translateY(0px)' },
];

/**
 * The card's entrance as the native one draws it (the same delay, 460 ms, curve and 16 px rise), run by
 * the browser's compositor: a scroll brings a new row every few frames, and a script animation per card
 * wrote two styles per card on every frame of its entrance.
 */
export function CardEntrance({ index, id, played, children }: CardEntranceProps) {
  const box = useRef<View>(null);
  const running = useRef<Animation | null>(null);
  const started = useRef<string | null>(null);
  // Before the frame is painted: a recycled cell never shows its new listing at rest before it enters.
  useLayoutEffect(() => {
    if (started.current === id) return;
    started.current = id;
    running.current?.cancel();
    running.current = null;
    if (played.has(id)) return;
    played.add(id);
    // The first frame stands through the delay; once done the card's own style (at rest) shows.
    running.current = playOnce(box.current, KEYFRAMES, {
      duration: ENTRANCE_MS,
      delay: appearDelay(index),
      easing: APP_CURVE_CSS,
    });
  }, [id, index, played]);
  useLayoutEffect(() => () => running.current?.cancel(), []);
  return (
    <View ref={box} style={styles.fill}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
