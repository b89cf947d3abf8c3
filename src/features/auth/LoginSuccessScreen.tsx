import { type ReactNode, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useMounted } from '../../core/react/useMounted';
import { useAppRouter } from '../../core/router/AppRouter';
import { easeOut, interval } from '../../core/router/curves';
import type { MlvColor } from '../../design/color';
import { restyle } from '../../design/MlvText';
import Svg, { Path } from '../../design/svg';
import { useMlv } from '../../design/ThemeScope';
import { AuthBackground } from '../../design/widgets/AuthBackground';

const TITLE = 'Вход выполнен';
const LINE = 'Секунду, открываем ленту';

export const SUCCESS_ANIMATION_MS = 1400;
export const SUCCESS_LEAVE_MS = 2900;
const SIZE = 96;
const STROKE = 4;

const ringOf = interval(0, 0.5);
const checkOf = interval(0.34, 0.7, easeOut);
const textOf = interval(0.55, 0.9);

type Point = readonly [number, number];
const towards = (a: Point, b: Point, f: number): Point => [
  a[0] + (b[0] - a[0]) * f,
  a[1] + (b[1] - a[1]) * f,
];
const fmt = (p: Point) => `${p[0].toFixed(2)} ${p[1].toFixed(2)}`;

/** The ring from the top, clockwise, on the canvas deflated by 2 px; empty at 0. */
export function ringPath(size: number, ring: number): string {
  if (ring <= 0) return '';
  const r = size / 2 - 2;
  const c = size / 2;
  // A full turn as one arc would start and end on the same point and draw nothing.
  const sweep = Math.min(ring, 0.9999) * 2 * Math.PI;
  const start: Point = [c, c - r];
  const end: Point = [c + r * Math.sin(sweep), c - r * Math.cos(sweep)];
  return `M ${fmt(start)} A ${r} ${r} 0 ${sweep > Math.PI ? 1 : 0} 1 ${fmt(end)}`;
}

/** The tick: down to its corner over the first half of t, then up to its tip; empty until t > 0. */
export function tickPath(w: number, t: number): string {
  if (t <= 0) return '';
  const from: Point = [0.3 * w, 0.52 * w];
  const corner: Point = [0.44 * w, 0.66 * w];
  const tip: Point = [0.72 * w, 0.38 * w];
  if (t < 0.5) return `M ${fmt(from)} L ${fmt(towards(from, corner, t / 0.5))}`;
  return `M ${fmt(from)} L ${fmt(corner)} L ${fmt(towards(corner, tip, Math.min(1, (t - 0.5) / 0.5)))}`;
}

/** 0 to 1 over `duration` ms from the first frame, one render per frame. */
function useProgress(duration: number): number {
  const [t, setT] = useState(0);
  useEffect(() => {
    let frame = 0;
    let start: number | null = null;
    const step = (now: number) => {
      if (start === null) start = now;
      const next = Math.min(1, (now - start) / duration);
      setT(next);
      if (next < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [duration]);
  return t;
}

function RingCheck({ ring, check, color }: { ring: number; check: number; color: MlvColor }) {
  const arc = ringPath(SIZE, ring);
  const tick = tickPath(SIZE, check);
  return (
    <Svg width={SIZE} height={SIZE} testID="login-success-mark">
      {arc ? <Path d={arc} stroke={color} strokeWidth={STROKE} strokeLinecap="round" fill="none" /> : null}
      {tick ? (
        <Path
          d={tick}
          stroke={color}
          strokeWidth={STROKE}
          strokeLinecap="round"
          strokeLinejoin="round"
          fill="none"
        />
      ) : null}
    </Svg>
  );
}

/**
 * The page of "/login/success": a ring closes around a tick, then the feed opens by itself.
 * `underneath` is drawn below the page, covered by it: what the feed makes ready meanwhile.
 */
export function LoginSuccessScreen({ underneath }: { underneath?: ReactNode }) {
  const { colors, text } = useMlv();
  const router = useAppRouter();
  const mounted = useMounted();
  const t = useProgress(SUCCESS_ANIMATION_MS);

  useEffect(() => {
    const timer = setTimeout(() => {
      if (mounted.current) router.go('/feed');
    }, SUCCESS_LEAVE_MS);
    return () => clearTimeout(timer);
  }, [router, mounted]);

  return (
    <View style={[styles.page, { backgroundColor: colors.bg }]} testID="login-success-screen">
      {underneath}
      <AuthBackground>
        <SafeAreaView style={styles.centre}>
          <RingCheck ring={ringOf(t)} check={checkOf(t)} color={colors.accent} />
          <View style={[styles.texts, { opacity: textOf(t) }]}>
            <Text style={restyle(text.blockTitle, { fontSize: 22, weight: 800 })}>{TITLE}</Text>
            <Text style={[restyle(text.body, { fontSize: 14, color: colors.textSecondary }), styles.line]}>
              {LINE}
            </Text>
          </View>
        </SafeAreaView>
      </AuthBackground>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  texts: { alignItems: 'center', marginTop: 22 },
  line: { marginTop: 6, textAlign: 'center' },
});
