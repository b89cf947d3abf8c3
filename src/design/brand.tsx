import { useId } from 'react';
import Svg, { Defs, LinearGradient, Path, Rect, Stop, Text as SvgText } from 'react-native-svg';
import { useMlv } from './ThemeScope';

// The same drawings as assets/brand/logo/mark.svg and wordmark-light.svg.
export const MARK_VIEWBOX = 64;
export const MARK_PATH = 'M16 46V20.5c0-1.4 1.7-2.1 2.7-1.1L32 32.5l13.3-13.1c1-1 2.7-.3 2.7 1.1V46';
export const WORDMARK_TEXT = 'мелвора';
export const WORDMARK_VIEWBOX = { width: 168, height: 40 };

/** The brand symbol, drawn in its own colours in both themes. */
export function MlvMark({ size }: { size: number }) {
  useMlv();
  // One gradient id per drawing: on the web a page underneath would otherwise keep the id for itself.
  const fillId = `mlvMarkFill${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  return (
    <Svg width={size} height={size} viewBox={`0 0 ${MARK_VIEWBOX} ${MARK_VIEWBOX}`}>
      <Defs>
        <LinearGradient id={fillId} x1="0" y1="0" x2="1" y2="1">
          <Stop offset="0" stopColor="#FB923C" />
          <Stop offset="1" stopColor="#F97316" />
        </LinearGradient>
      </Defs>
      <Rect x="2" y="2" width="60" height="60" rx="18" fill={`url(#${fillId})`} />
      <Path
        d={MARK_PATH}
        stroke="#101014"
        strokeWidth={6}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}

/** The product name as a drawing; every painted pixel takes `color`, transparent areas stay transparent. */
export function MlvWordmark({ height, color }: { height: number; color: string }) {
  useMlv();
  const width = (height * WORDMARK_VIEWBOX.width) / WORDMARK_VIEWBOX.height;
  return (
    <Svg width={width} height={height} viewBox={`0 0 ${WORDMARK_VIEWBOX.width} ${WORDMARK_VIEWBOX.height}`}>
      <SvgText
        x="0"
        y="31"
        fill={color}
        fontFamily="Onest_800ExtraBold"
        fontWeight="800"
        fontSize="36"
        letterSpacing="-1"
      >
        {WORDMARK_TEXT}
      </SvgText>
    </Svg>
  );
}
