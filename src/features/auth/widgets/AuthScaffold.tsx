import { type ReactNode, useEffect, useRef, useState } from 'react';
import {
  type LayoutChangeEvent,
  Pressable as NativePressable,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';
import { haptics } from '../../../core/haptics/haptics';
import { useAppRouter } from '../../../core/router/AppRouter';
import { withAlpha } from '../../../design/color';
import { MlvIcon } from '../../../design/icons/MlvIcon';
import { restyle } from '../../../design/MlvText';
import { useMlv } from '../../../design/ThemeScope';
import { MlvCardSurface } from '../../../design/widgets/MlvCard';
import { MlvScrollView } from '../../../design/widgets/MlvScrollView';
import { curves } from '../../../design/widgets/motion';
import { AuthBackground, AuthBand, useAuthBandHeight } from './AuthBackground';
import { AuthMedallion } from './AuthMedallion';

export const AUTH_ENTRANCE_MS = 520;
const EDGE_FADE = 34;
const BACK_LABEL = 'Назад';

export interface AuthScaffoldProps {
  /** The card's heading. */
  title: string;
  /** The form inside the card. */
  children: ReactNode;
  /** For forms taller than the screen. */
  scrollable?: boolean;
}

/**
 * The page of the secondary sign-in screens: backdrop, back button, medallion and a titled card that
 * rises into view once, when the page is first built.
 */
export function AuthScaffold({ title, children, scrollable = false }: AuthScaffoldProps) {
  const { colors, text } = useMlv();
  const router = useAppRouter();
  const entrance = useSharedValue(0);
  useEffect(() => {
    entrance.value = withTiming(1, { duration: AUTH_ENTRANCE_MS, easing: curves.easeOutCubic });
  }, [entrance]);
  const rise = useAnimatedStyle(() => ({
    opacity: entrance.value,
    transform: [{ translateY: (1 - entrance.value) * 20 }],
  }));

  const content = (
    <Animated.View style={[styles.column, rise]} testID="auth-scaffold-content">
      <View style={styles.medallion}>
        <AuthMedallion size={68} />
      </View>
      <MlvCardSurface tint={colors.accent} tintAlpha={0.11}>
        <View style={styles.card}>
          <Text style={restyle(text.blockTitle, { fontSize: 20 })}>{title}</Text>
          <View style={styles.gap16} />
          {children}
        </View>
      </MlvCardSurface>
    </Animated.View>
  );

  return (
    <View style={[styles.fill, { backgroundColor: colors.bg }]} testID="auth-scaffold">
      <AuthBackground>
        <SafeAreaView style={styles.fill} edges={['top', 'left', 'right', 'bottom']}>
          <View style={styles.fill}>
            {scrollable ? (
              <FadedScroll>{content}</FadedScroll>
            ) : (
              <View style={styles.fixed} testID="auth-scaffold-fixed">
                {content}
              </View>
            )}
            <View style={[styles.back, { backgroundColor: withAlpha(colors.bg, 0.55) }]}>
              <NativePressable
                onPress={() => {
                  haptics.selection();
                  router.back();
                }}
                accessibilityRole="button"
                accessibilityLabel={BACK_LABEL}
                hitSlop={4}
                style={styles.backTap}
                testID="auth-back"
              >
                <MlvIcon name="arrow_back_rounded" size={24} color={colors.text} />
              </NativePressable>
            </View>
          </View>
        </SafeAreaView>
      </AuthBackground>
    </View>
  );
}

/** How far each edge fade has grown in, 0..1, from the distances to the two ends of the content. */
export function edgeFadeAmounts(
  before: number,
  after: number,
  fade: number,
): { top: number; bottom: number } {
  const amount = (d: number) => (fade > 0 ? Math.min(1, Math.max(0, d / fade)) : 0);
  return { top: amount(Math.max(0, before)), bottom: amount(Math.max(0, after)) };
}

/**
 * The scroll view of a tall form: its content fades out under the top edge as it scrolls away from
 * the start, and under the bottom edge while more lies below. The fades repaint the backdrop behind them,
 * which is exact here because the page draws nothing else under the form.
 */
function FadedScroll({ children }: { children: ReactNode }) {
  const { colors } = useMlv();
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const bandHeight = useAuthBandHeight();
  const [box, setBox] = useState(0);
  const [offset, setOffset] = useState(0);
  const [fades, setFades] = useState({ top: 0, bottom: 0 });

  const update = (y: number, viewport: number, extent: number) => {
    const next = edgeFadeAmounts(y, extent - viewport - y, EDGE_FADE);
    // Only moves of more than a hundredth repaint the fades.
    setFades((f) =>
      Math.abs(f.top - next.top) > 0.01 || Math.abs(f.bottom - next.bottom) > 0.01 ? next : f,
    );
  };
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const y = e.nativeEvent.contentOffset.y;
    setOffset(y);
    update(y, e.nativeEvent.layoutMeasurement.height, e.nativeEvent.contentSize.height);
  };
  // Layout and content size arrive in the same frame: each reads the other's latest value, not the one
  // of the last render, or the fade of a page that starts taller than the screen would never show.
  const latest = useRef({ box: 0, content: 0 });
  const onLayout = (e: LayoutChangeEvent) => {
    const h = e.nativeEvent.layout.height;
    latest.current.box = h;
    setBox(h);
    update(offset, h, latest.current.content);
  };
  const onContentSizeChange = (_w: number, h: number) => {
    latest.current.content = h;
    update(offset, latest.current.box, h);
  };

  const limit = (px: number) => (box > 0 && Number.isFinite(box) ? Math.min(px, 0.45 * box) : 0);
  const topHeight = limit(EDGE_FADE * fades.top);
  const bottomHeight = limit(EDGE_FADE * fades.bottom);

  return (
    <View style={styles.fill}>
      <MlvScrollView
        style={styles.fill}
        contentContainerStyle={styles.scrollContent}
        onScroll={onScroll}
        scrollEventThrottle={16}
        onLayout={onLayout}
        onContentSizeChange={onContentSizeChange}
        keyboardShouldPersistTaps="handled"
        testID="auth-scaffold-scroll"
      >
        <View style={styles.limited}>{children}</View>
      </MlvScrollView>
      {topHeight > 0 ? (
        <View pointerEvents="none" style={[styles.topFade, { height: topHeight }]} testID="auth-fade-top">
          <AuthBand width={width} bandHeight={bandHeight} height={topHeight} offset={insets.top} fadeOut />
        </View>
      ) : null}
      {bottomHeight > 0 ? (
        <View
          pointerEvents="none"
          style={[styles.bottomFade, { height: bottomHeight }]}
          testID="auth-fade-bottom"
        >
          <Svg width={width} height={bottomHeight}>
            <Defs>
              <LinearGradient id="authFadeBottom" x1="0" y1="0" x2="0" y2="1">
                <Stop offset="0" stopColor={colors.bg} stopOpacity={0} />
                <Stop offset="1" stopColor={colors.bg} stopOpacity={1} />
              </LinearGradient>
            </Defs>
            <Rect x={0} y={0} width={width} height={bottomHeight} fill="url(#authFadeBottom)" />
          </Svg>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { alignItems: 'stretch' },
  medallion: { alignItems: 'center', marginBottom: 14 },
  card: { paddingLeft: 18, paddingTop: 20, paddingRight: 18, paddingBottom: 18, alignItems: 'stretch' },
  gap16: { height: 16 },
  fixed: { paddingLeft: 18, paddingTop: 50, paddingRight: 18, paddingBottom: 16 },
  scrollContent: {
    paddingLeft: 18,
    paddingTop: 50,
    paddingRight: 18,
    paddingBottom: 24,
    alignItems: 'center',
  },
  limited: { width: '100%', maxWidth: 420 },
  back: { position: 'absolute', left: 8, top: 4, width: 40, height: 40, borderRadius: 20 },
  backTap: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  topFade: { position: 'absolute', left: 0, right: 0, top: 0 },
  bottomFade: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
