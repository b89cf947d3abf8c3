import { type ReactNode, useId } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { withAlpha } from '../color';
import { isDark, type MlvColors } from '../MlvColors';
import Svg, { Defs, G, LinearGradient, Mask, Rect, Stop } from '../svg';
import { useMlv } from '../ThemeScope';

/** The wash's strength; the dark theme takes the stronger one. */
export function authWashAlpha(colors: MlvColors): number {
  return isDark(colors) ? 0.26 : 0.14;
}

/** The band's height: half of the whole screen, whatever height the content area has. */
export function useAuthBandHeight(): number {
  return useWindowDimensions().height / 2;
}

interface BandProps {
  width: number;
  /** The band's full height. */
  bandHeight: number;
  /** How much of the band to draw, from `offset` down. */
  height: number;
  offset?: number;
  /** Over the page background and faded out downwards, for edges laid over the band. */
  fadeOut?: boolean;
}

/**
 * The coloured wash: accent to info from left to right, fading into the background by its bottom.
 * Drawn as a window onto the band, so a scroll edge lying over it can repaint exactly what is behind.
 */
export function AuthBand({ width, bandHeight, height, offset = 0, fadeOut = false }: BandProps) {
  const { colors } = useMlv();
  // Gradient ids live in one document on the web; several bands may be on screen at once.
  const id = `band${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
  const a = authWashAlpha(colors);
  const wash = (
    <G>
      {fadeOut ? <Rect x={0} y={0} width={width} height={height} fill={colors.bg} /> : null}
      <Rect x={0} y={-offset} width={width} height={bandHeight} fill={`url(#${id}-h)`} />
      <Rect x={0} y={-offset} width={width} height={bandHeight} fill={`url(#${id}-v)`} />
    </G>
  );
  return (
    <Svg width={width} height={height} pointerEvents="none">
      <Defs>
        <LinearGradient id={`${id}-h`} x1="0" y1="0" x2="1" y2="0">
          <Stop offset="0" stopColor={withAlpha(colors.accent, a)} />
          <Stop offset="1" stopColor={withAlpha(colors.info, a)} />
        </LinearGradient>
        <LinearGradient id={`${id}-v`} x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor={withAlpha(colors.bg, 0)} />
          <Stop offset="1" stopColor={withAlpha(colors.bg, 1)} />
        </LinearGradient>
        {fadeOut ? (
          <>
            <LinearGradient id={`${id}-m`} x1="0" y1="0" x2="0" y2="1">
              <Stop offset="0" stopColor="#FFFFFF" stopOpacity={1} />
              <Stop offset="1" stopColor="#FFFFFF" stopOpacity={0} />
            </LinearGradient>
            <Mask id={`${id}-mask`} x={0} y={0} width={width} height={height} maskUnits="userSpaceOnUse">
              <Rect x={0} y={0} width={width} height={height} fill={`url(#${id}-m)`} />
            </Mask>
          </>
        ) : null}
      </Defs>
      {fadeOut ? <G mask={`url(#${id}-mask)`}>{wash}</G> : wash}
    </Svg>
  );
}

/** The backdrop of the sign-in screens and other full-screen forms; it paints no base colour. */
export function AuthBackground({ children }: { children: ReactNode }) {
  const { width } = useWindowDimensions();
  const bandHeight = useAuthBandHeight();
  return (
    <View style={styles.fill}>
      <View pointerEvents="none" style={[styles.band, { height: bandHeight }]} testID="auth-band">
        <AuthBand width={width} bandHeight={bandHeight} height={bandHeight} />
      </View>
      <View style={styles.fill}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  band: { position: 'absolute', left: 0, right: 0, top: 0 },
});
