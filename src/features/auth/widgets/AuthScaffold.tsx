/*
 * Lays out a secondary sign-in page: a backdrop, a medallion over a titled card that holds the
 * caller's form, and a back button floating above them. The same content goes either into a fixed
 * box or into a scroll view whose ends fade out. The fades are drawn over the scrolling form in
 * the backdrop's own colours, so they have to agree with the backdrop on band height and position.
 * The back button stays outside the scrolling part and pops the page through the app router.
 */
import type { ReactNode } from 'react';
import { Pressable as NativePressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';
import { haptics } from '../../../core/haptics/haptics';
import { useAppRouter } from '../../../core/router/AppRouter';
import { withAlpha } from '../../../design/color';
import { MlvIcon } from '../../../design/icons/MlvIcon';
import { restyle } from '../../../design/MlvText';
import Svg, { Defs, LinearGradient, Rect, Stop } from '../../../design/svg';
import { useMlv } from '../../../design/ThemeScope';
import { AuthBackground, AuthBand, useAuthBandHeight } from '../../../design/widgets/AuthBackground';
import { EdgeFade, type EdgeFadeProps } from '../../../design/widgets/EdgeFade';
import { MlvCardSurface } from '../../../design/widgets/MlvCard';
import { MlvScrollView } from '../../../design/widgets/MlvScrollView';
import { Appear } from './AuthAppear';
import { AuthMedallion } from './AuthMedallion';
import { AUTH_ENTRANCE_MS, AUTH_ENTRANCE_RISE } from './authMotion';

export { AUTH_ENTRANCE_MS } from './authMotion';

/**
 * Full depth of each fade; the height actually drawn shrinks to 0 as the form reaches that end.
 */
const EDGE_FADE = 34;
/**
 * Heard only through a screen reader, since the button shows nothing but an icon.
 */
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

  // Built once and placed in one of the two containers below. Switching scrollable on a mounted
  // page changes the container's type, so React would mount the form anew: its fields would lose
  // their local state and the entrance would play again.
  const content = (
    <Appear
      durationMs={AUTH_ENTRANCE_MS}
      dy={AUTH_ENTRANCE_RISE}
      style={styles.column}
      testID="auth-scaffold-content"
    >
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
    </Appear>
  );

  // The back button comes after the form among its siblings, so it is drawn on top and gets the
  // touch first where they overlap. Its absolute position keeps it still while the form scrolls,
  // and its half-clear plate keeps the arrow readable over passing content.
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

/**
 * The fades of a sign-in page's scroll view, 34 px at each end: the content fades out under the top
 * edge as it leaves the start and under the bottom edge while more lies below. The fades repaint the
 * backdrop, which is exact because the page draws nothing else under the form.
 */
export function AuthEdgeFade({ children }: { children: EdgeFadeProps['children'] }) {
  const { colors } = useMlv();
  // Window size and insets come from hooks, so a rotation redraws the fades at the new width and
  // offset.
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const bandHeight = useAuthBandHeight();
  // The scroll view starts below the top inset, so the top fade passes that inset as its offset
  // into the band: with an inset of 47, a 34 px fade stands for the strip from 47 to 81. The
  // bottom fade is plain background going from clear to opaque; its stops are fractions of the
  // rectangle, so a shorter fade still runs the whole range.
  const renderFade = (edge: 'top' | 'bottom', height: number) =>
    edge === 'top' ? (
      <AuthBand width={width} bandHeight={bandHeight} height={height} offset={insets.top} fadeOut />
    ) : (
      <Svg width={width} height={height}>
        <Defs>
          <LinearGradient id="authFadeBottom" x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor={colors.bg} stopOpacity={0} />
            <Stop offset="1" stopColor={colors.bg} stopOpacity={1} />
          </LinearGradient>
        </Defs>
        <Rect x={0} y={0} width={width} height={height} fill="url(#authFadeBottom)" />
      </Svg>
    );
  // The test ID is a prefix: the two ends are found as auth-fade-top and auth-fade-bottom.
  return (
    <EdgeFade topFade={EDGE_FADE} bottomFade={EDGE_FADE} renderFade={renderFade} fadeTestID="auth-fade">
      {children}
    </EdgeFade>
  );
}

/**
 * Keeps the form at most 420 wide and centred: a 390 px screen leaves 390 - 36 = 354, which it
 * fills, while an 800 px one leaves 764 and the form stops at 420. Taps that a child handles go
 * through while the keyboard is open, so a button works on the first tap.
 */
function FadedScroll({ children }: { children: ReactNode }) {
  return (
    <AuthEdgeFade>
      <MlvScrollView
        style={styles.fill}
        contentContainerStyle={styles.scrollContent}
        keyboardShouldPersistTaps="handled"
        testID="auth-scaffold-scroll"
      >
        <View style={styles.limited}>{children}</View>
      </MlvScrollView>
    </AuthEdgeFade>
  );
}

/**
 * The back button reaches down to 4 + 40 = 44, and both containers start their content at 50, so
 * at rest the medallion clears it. Keep the top paddings above that sum when resizing the button.
 */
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
});
