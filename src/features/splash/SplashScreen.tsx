import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';
import { useReducedMotion } from '../../core/animation/reducedMotion';
import { useRead } from '../../core/di/hooks';
import { haptics } from '../../core/haptics/haptics';
import { useAppRouter } from '../../core/router/AppRouter';
import {
  appCurve,
  type Curve,
  curveTable,
  easeInOut,
  easeOut,
  easeOutCubic,
  elasticOut,
  interval,
  sequence,
  tween,
} from '../../core/router/curves';
import { authControllerProvider } from '../../core/session/AuthController';
import { MlvMark, MlvWordmark } from '../../design/brand';
import { lerpColor, type MlvColor, withAlpha } from '../../design/color';
import Svg, { Circle, Defs, Path, RadialGradient, Stop } from '../../design/svg';
import { useMlv } from '../../design/ThemeScope';
import { splashExitProvider } from './SplashExit';

export const INTRO_MS = 4200;
export const REDUCED_INTRO_MS = 300;
export const EXIT_MS = 380;
export const RING_STEP_MS = 1100;
export const RING_POLL_MS = 50;
export const RING_FINISH_MS = 260;
export const PULSE_MS = 760;
export const STATUS_MS = 1100;
const STATUS_FADE_MS = 180;

const SLOGAN = 'Купи, продай, найди то, что долго искал!';
export const STATUS_TEXTS = [
  'Расставляем категории…',
  'Закидываем карточки в ленту…',
  'Готовим рассылки…',
  'Проверяем почту…',
] as const;

const RING_SIZE = 70;
const RING_STROKE = 3;
const RING_SEGMENTS = 4;
const MARK_SIZE = 46;
const WAVE_SCALE = 4.6;

// The splash follows a few values only; the JS driver keeps them readable for the ring's drawing.
const driver = { useNativeDriver: false } as const;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function run(animation: Animated.CompositeAnimation): Promise<void> {
  return new Promise((resolve) => animation.start(() => resolve()));
}

function timing(value: Animated.Value, toValue: number, duration: number, easing = Easing.linear) {
  return Animated.timing(value, { toValue, duration, easing, ...driver });
}

function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/** A linear 0..1 value seen through `curve`. */
function through(value: Animated.Value, curve: Curve) {
  return value.interpolate({ ...curveTable(curve, 64), extrapolate: 'clamp' });
}

/** The number an Animated.Value holds, as React state. */
function useNumber(value: Animated.Value): number {
  const [n, setN] = useState(0);
  useEffect(() => {
    const id = value.addListener(({ value: v }) => setN(v));
    return () => value.removeListener(id);
  }, [value]);
  return n;
}

const markOpacity: Curve = interval(0.03, 0.18, appCurve);
const markScale: Curve = interval(0.03, 0.22, (t) =>
  sequence([
    { weight: 70, curve: tween(0.82, 1.03) },
    { weight: 30, curve: tween(1.03, 1.0) },
  ])(appCurve(t)),
);
const wordOpacity: Curve = interval(0.12, 0.26, appCurve);
const wordShift: Curve = (t) => 10 * (1 - interval(0.12, 0.26, appCurve)(t));
const sloganOpacity: Curve = interval(0.22, 0.36, appCurve);
const pulseScale: Curve = sequence([
  { weight: 25, curve: tween(1.0, 1.1, easeOut) },
  { weight: 75, curve: tween(1.1, 1.0, elasticOut(0.4)) },
]);

/** The page of "/": a brand intro while the session is restored, then the feed or the sign-in page. */
export function SplashScreen() {
  const { colors, text } = useMlv();
  const auth = useRead(authControllerProvider);
  const splashExit = useRead(splashExitProvider);
  const router = useAppRouter();
  const reduceMotion = useReducedMotion();
  const intro = useRef(new Animated.Value(0)).current;
  const exit = useRef(new Animated.Value(0)).current;
  const [ready] = useState(deferred);
  const [ringDone] = useState(deferred);

  useEffect(() => {
    let shown = true;
    let leaving = false;
    const introDone = reduceMotion ? sleep(REDUCED_INTRO_MS) : run(timing(intro, 1, INTRO_MS));
    Promise.all([introDone, auth.ready]).then(ready.resolve);
    (async () => {
      await ringDone.promise;
      if (!shown || leaving) return;
      leaving = true;
      await run(timing(exit, 1, EXIT_MS, easeInOut));
      if (!shown) return;
      router.go(auth.state.kind === 'authenticated' ? '/feed' : '/login');
      splashExit.markLeft();
    })();
    return () => {
      shown = false;
      intro.stopAnimation();
      exit.stopAnimation();
    };
  }, [auth, splashExit, router, reduceMotion, intro, exit, ready, ringDone]);
  // Replaced before its own move (a link kept through the restore): the app has left it all the same.
  useEffect(() => () => splashExit.markLeft(), [splashExit]);

  const exitStyle = {
    opacity: exit.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }),
    transform: [{ scale: exit.interpolate({ inputRange: [0, 1], outputRange: [1, 0.94] }) }],
  };
  const fadeIn = through(intro, sloganOpacity);

  return (
    <View style={[styles.page, { backgroundColor: colors.bg }]} testID="splash-screen">
      <Animated.View style={[styles.column, exitStyle]}>
        <Animated.View
          style={{ opacity: through(intro, markOpacity), transform: [{ scale: through(intro, markScale) }] }}
        >
          <LogoRing ready={ready.promise} onDone={ringDone.resolve} size={RING_SIZE} segments={RING_SEGMENTS}>
            <MlvMark size={MARK_SIZE} />
          </LogoRing>
        </Animated.View>
        <Animated.View
          testID="splash-wordmark"
          style={[
            styles.word,
            { opacity: through(intro, wordOpacity), transform: [{ translateY: through(intro, wordShift) }] },
          ]}
        >
          <MlvWordmark height={24} color={colors.accent} />
        </Animated.View>
        <Animated.Text
          style={[text.caption, styles.slogan, { color: colors.textSecondary, opacity: fadeIn }]}
        >
          {SLOGAN}
        </Animated.Text>
        <Animated.View style={[styles.status, { opacity: fadeIn }]}>
          <StatusText />
        </Animated.View>
      </Animated.View>
    </View>
  );
}

/** The ring around the mark: fills in steps while waiting, then finishes, changes colour and pulses. */
function LogoRing({
  ready,
  onDone,
  size,
  segments,
  children,
}: {
  ready: Promise<void>;
  onDone: () => void;
  size: number;
  segments: number;
  children: ReactNode;
}) {
  const { colors } = useMlv();
  const ring = useRef(new Animated.Value(0)).current;
  const colorC = useRef(new Animated.Value(0)).current;
  const pulseC = useRef(new Animated.Value(0)).current;
  const progress = useNumber(ring);
  const colorProgress = useNumber(colorC);
  const pulse = useNumber(pulseC);

  useEffect(() => {
    let shown = true;
    let isReady = false;
    ready.then(() => {
      isReady = true;
    });
    const fillStep = (target: number) =>
      new Promise<void>((resolve) => {
        let poll: ReturnType<typeof setInterval> | undefined;
        const finish = () => {
          clearInterval(poll);
          resolve();
        };
        timing(ring, target, RING_STEP_MS).start(finish);
        // Polled rather than awaited, so the fill stops the moment the session is ready.
        poll = setInterval(() => {
          if (!shown || isReady) {
            ring.stopAnimation();
            finish();
          }
        }, RING_POLL_MS);
      });
    (async () => {
      for (let i = 1; i <= segments && !isReady && shown; i++) {
        await fillStep(i / segments);
      }
      if (!shown) return;
      await ready;
      if (!shown) return;
      timing(colorC, 1, RING_FINISH_MS).start();
      await run(timing(ring, 1, RING_FINISH_MS));
      if (!shown) return;
      haptics.light();
      pulseC.setValue(0);
      timing(pulseC, 1, PULSE_MS).start();
      await sleep(PULSE_MS / 2);
      if (!shown) return;
      onDone();
    })();
    return () => {
      shown = false;
      ring.stopAnimation();
      colorC.stopAnimation();
      pulseC.stopAnimation();
    };
  }, [ready, onDone, segments, ring, colorC, pulseC]);

  const waveSize = WAVE_SCALE * size;
  return (
    <View style={[styles.ringBox, { width: size, height: size }]}>
      {pulse > 0 ? (
        <View
          pointerEvents="none"
          style={[styles.waves, { width: waveSize, height: waveSize, left: (size - waveSize) / 2 }]}
        >
          <Waves t={pulse} size={size} accent={colors.accent} />
        </View>
      ) : null}
      <View style={{ width: size, height: size, transform: [{ scale: pulse > 0 ? pulseScale(pulse) : 1 }] }}>
        <View style={StyleSheet.absoluteFill}>
          <RingArc
            size={size}
            progress={progress}
            colorProgress={colorProgress}
            accent={colors.accent}
            second={colors.info}
            track={colors.surfaceAlt}
          />
        </View>
        <View style={styles.ringChild}>{children}</View>
      </View>
    </View>
  );
}

const ARC_STOPS = [0.0, 0.34, 0.42, 0.5, 0.84, 0.92, 1.0] as const;
// Enough pieces that the sweep of colours reads as one gradient along a 3 px line.
const ARC_PIECES = 72;

/** The colour at `f` (0..1 of the turn, from the top) of the finished ring's gradient. */
export function arcColor(f: number, accent: MlvColor, second: MlvColor, colorProgress: number): MlvColor {
  const white = '#FFFFFFFF';
  const stops = [accent, accent, white, second, second, white, accent].map((c) =>
    lerpColor(accent, c, colorProgress),
  );
  for (let i = 1; i < ARC_STOPS.length; i++) {
    if (f <= ARC_STOPS[i]) {
      const span = ARC_STOPS[i] - ARC_STOPS[i - 1];
      return lerpColor(stops[i - 1], stops[i], span === 0 ? 1 : (f - ARC_STOPS[i - 1]) / span);
    }
  }
  return stops[stops.length - 1];
}

function arcPath(cx: number, r: number, from: number, to: number): string {
  const point = (f: number) => {
    const a = -Math.PI / 2 + f * 2 * Math.PI;
    return `${(cx + r * Math.cos(a)).toFixed(3)} ${(cx + r * Math.sin(a)).toFixed(3)}`;
  };
  const large = to - from > 0.5 ? 1 : 0;
  return `M ${point(from)} A ${r} ${r} 0 ${large} 1 ${point(to)}`;
}

function RingArc({
  size,
  progress,
  colorProgress,
  accent,
  second,
  track,
}: {
  size: number;
  progress: number;
  colorProgress: number;
  accent: MlvColor;
  second: MlvColor;
  track: MlvColor;
}) {
  const c = size / 2;
  const r = (size - RING_STROKE) / 2;
  const p = Math.min(1, Math.max(0, progress));
  const pieces: { d: string; color: MlvColor }[] = [];
  if (p > 0 && colorProgress <= 0) {
    // Before the colour change the arc is plain accent: one stroke does.
    pieces.push({ d: arcPath(c, r, 0, Math.min(p, 0.9999)), color: accent });
  } else if (p > 0) {
    const count = Math.max(1, Math.ceil(p * ARC_PIECES));
    for (let i = 0; i < count; i++) {
      const from = i / ARC_PIECES;
      const to = Math.min(p, (i + 1) / ARC_PIECES, 0.9999);
      if (to <= from) break;
      pieces.push({
        d: arcPath(c, r, from, to),
        color: arcColor((from + to) / 2, accent, second, colorProgress),
      });
    }
  }
  return (
    <Svg width={size} height={size}>
      <Circle cx={c} cy={c} r={r} stroke={track} strokeWidth={RING_STROKE} fill="none" />
      {pieces.map((piece) => (
        <Path
          key={piece.d}
          d={piece.d}
          stroke={piece.color}
          strokeWidth={RING_STROKE}
          strokeLinecap="round"
          fill="none"
        />
      ))}
    </Svg>
  );
}

/** The glow and the two rings that run out from the mark when the ring completes. */
function Waves({ t, size, accent }: { t: number; size: number; accent: MlvColor }) {
  const side = WAVE_SCALE * size;
  const c = side / 2;
  const r0 = size / 2;
  const big = side / 2;
  const wave = lerpColor(accent, '#FFFFFFFF', 0.55);
  const glow = t < 0.3 ? t / 0.3 : 1 - (t - 0.3) / 0.7;
  const rings = [
    { delay: 0.0, peak: 0.95 },
    { delay: 0.16, peak: 0.45 },
  ].flatMap(({ delay, peak }) => {
    const p = Math.min(1, Math.max(0, (t - delay) / (1 - delay)));
    if (p <= 0) return [];
    return [
      {
        key: delay,
        r: r0 + (big - r0) * easeOutCubic(p),
        width: (1 - p) * 3.2 + 0.4,
        color: withAlpha(wave, peak * (1 - p)),
      },
    ];
  });
  return (
    <Svg width={side} height={side}>
      <Defs>
        <RadialGradient id="splashGlow" cx={c} cy={c} r={1.9 * r0} gradientUnits="userSpaceOnUse">
          <Stop offset="0" stopColor={accent} stopOpacity={0.42 * Math.max(0, glow)} />
          <Stop offset="1" stopColor={accent} stopOpacity={0} />
        </RadialGradient>
      </Defs>
      {glow > 0 ? <Circle cx={c} cy={c} r={1.9 * r0} fill="url(#splashGlow)" /> : null}
      {rings.map((ring) => (
        <Circle
          key={ring.key}
          cx={c}
          cy={c}
          r={ring.r}
          stroke={ring.color}
          strokeWidth={ring.width}
          fill="none"
        />
      ))}
    </Svg>
  );
}

/** The status line: one of four texts, changing every 1100 ms with a short cross-fade. */
function StatusText() {
  const { colors, text } = useMlv();
  const [index, setIndex] = useState(0);
  const [previous, setPrevious] = useState<number | null>(null);
  const fade = useRef(new Animated.Value(1)).current;

  useEffect(() => {
    const id = setInterval(() => {
      setIndex((i) => {
        setPrevious(i);
        return (i + 1) % STATUS_TEXTS.length;
      });
    }, STATUS_MS);
    return () => clearInterval(id);
  }, []);

  useEffect(() => {
    if (previous === null) return;
    fade.setValue(0);
    const animation = timing(fade, 1, STATUS_FADE_MS);
    animation.start();
    return () => animation.stop();
  }, [previous, fade]);

  const style = [text.caption, styles.statusText, { color: colors.textMuted }];
  return (
    <View>
      {/* The line is as wide as its widest text, so the outgoing one never wraps at the incoming one's width. */}
      {STATUS_TEXTS.map((status) => (
        <Text key={status} style={[style, styles.statusSizer]} aria-hidden>
          {status}
        </Text>
      ))}
      {previous !== null ? (
        <Animated.Text
          style={[
            style,
            styles.statusBehind,
            { opacity: fade.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }) },
          ]}
        >
          {STATUS_TEXTS[previous]}
        </Animated.Text>
      ) : null}
      <Animated.Text key={index} style={[style, { opacity: fade }]} testID="splash-status">
        {STATUS_TEXTS[index]}
      </Animated.Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  column: { alignItems: 'center' },
  ringBox: { alignItems: 'center', justifyContent: 'center', overflow: 'visible' },
  waves: { position: 'absolute', top: (RING_SIZE - WAVE_SCALE * RING_SIZE) / 2 },
  ringChild: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  word: { marginTop: 16 },
  slogan: { marginTop: 10, textAlign: 'center' },
  status: { marginTop: 22 },
  statusText: { textAlign: 'center' },
  statusBehind: { position: 'absolute', left: 0, right: 0 },
  statusSizer: { height: 0, opacity: 0, overflow: 'hidden' },
});
