/*
 * Draws a centred column of a round medallion, a title and, when given, a subtitle and a button.
 * The tone chooses the colour of the icon and its medallion, but art takes precedence over both
 * icon and tone and uses the accent. Pictures are described in fractions of a square's side, which
 * small helpers turn into SVG coordinates; stroke widths and corner radii are plain pixels and do
 * not scale with that side.
 */
import { memo, type ReactNode, useId } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { type MlvColor, withAlpha } from '../color';
import { MlvIcon, type MlvIconName } from '../icons/MlvIcon';
import type { MlvColors } from '../MlvColors';
import Svg, { Circle, Defs, Line, Path, RadialGradient, Rect, Stop } from '../svg';
import { useMlv } from '../ThemeScope';
import { MlvButton } from './MlvButton';
import { useMlvBottomInset } from './MlvCard';

export type MlvEmptyTone = 'neutral' | 'brand' | 'error';
/**
 * 'listings' shares the picture and the test id of 'feed'; the other values each have their own.
 */
export type MlvEmptyArt = 'feed' | 'favorites' | 'listings' | 'messages' | 'search' | 'bell';

export interface MlvEmptyStateProps {
  /** Used when there is no art. */
  icon?: MlvIconName;
  /** A line picture in place of the icon; always drawn in the accent. */
  art?: MlvEmptyArt;
  title: string;
  subtitle?: string;
  /** The button shows only when both label and callback are given. */
  actionLabel?: string;
  onAction?: () => void;
  tone?: MlvEmptyTone;
}

/**
 * Neutral is the fall-through case, so a tone added to the union without a branch here would come
 * out in the muted text colour.
 */
export function emptyToneColor(colors: MlvColors, tone: MlvEmptyTone): MlvColor {
  return tone === 'brand' ? colors.accent : tone === 'error' ? colors.danger : colors.textMuted;
}

/** What a list or page shows when it has nothing, failed to load, or has no connection. */
export function MlvEmptyState({
  icon,
  art,
  title,
  subtitle,
  actionLabel,
  onAction,
  tone = 'neutral',
}: MlvEmptyStateProps) {
  const { colors, text } = useMlv();
  // Added to the 28 px bottom padding, so an inset of 96 gives 124. The column is centred in what
  // remains, which moves it up by half the inset.
  const bottom = useMlvBottomInset();
  const toneColor = emptyToneColor(colors, tone);
  // Follows the same precedence as the children below: art wins even when an icon is also passed.
  // With neither, the medallion is still drawn, only empty.
  const medallion = art ? colors.accent : toneColor;
  return (
    <View style={[styles.fill, { paddingBottom: 28 + bottom }]}>
      <View style={styles.column}>
        <Medallion color={medallion}>
          {art ? (
            <ArtView art={art} ink={colors.accent} line={colors.line} />
          ) : icon ? (
            <MlvIcon name={icon} size={44} color={toneColor} />
          ) : null}
        </Medallion>
        <Text style={[text.blockTitle, styles.title]}>{title}</Text>
        {subtitle !== undefined ? <Text style={[text.caption, styles.subtitle]}>{subtitle}</Text> : null}
        {actionLabel !== undefined && onAction !== undefined ? (
          <MlvButton
            kind="outline"
            label={actionLabel}
            onPressed={onAction}
            height={50}
            style={styles.action}
          />
        ) : null}
      </View>
    </View>
  );
}

const SIDE = 140;

/**
 * The wash is positioned absolutely and comes before the children, so it takes no part in centring
 * them and is painted beneath them. Its gradient is centred up and to the left, fading from 0.18
 * to 0.05 opacity. Characters outside letters, digits, _ and - are stripped from the generated id
 * so that it can stand unescaped inside url(#...).
 */
function Medallion({ color, children }: { color: MlvColor; children: ReactNode }) {
  // Gradient ids are global on a web page: each medallion needs its own, or all take the first one's colour.
  const id = `medallion${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  return (
    <View
      testID="empty-medallion"
      style={[
        styles.medallion,
        { borderColor: withAlpha(color, 0.22), boxShadow: `0px 0px 28px ${withAlpha(color, 0.1)}` },
      ]}
    >
      <Svg width={SIDE} height={SIDE} style={styles.medallionFill}>
        <Defs>
          <RadialGradient id={id} cx="35%" cy="30%" fx="35%" fy="30%" r="50%">
            <Stop offset="0" stopColor={color} stopOpacity={0.18} />
            <Stop offset="1" stopColor={color} stopOpacity={0.05} />
          </RadialGradient>
        </Defs>
        <Circle cx={SIDE / 2} cy={SIDE / 2} r={SIDE / 2} fill={`url(#${id})`} />
      </Svg>
      {children}
    </View>
  );
}

/**
 * Side of the square picture in pixels. Inside the 140 px medallion it leaves 16 px on each side.
 */
const ART = 108;
/**
 * Turns a fraction of the side into pixels rounded to hundredths, which keeps path strings short:
 * 0.07 becomes 7.56, and 0.6097 becomes 65.85.
 */
const p = (f: number) => Math.round(f * ART * 100) / 100;
const pt = (x: number, y: number) => `${p(x)} ${p(y)}`;

/** The point at angle a (radians, clockwise from the right, y pointing down) of an ellipse. */
function onEllipse(cx: number, cy: number, w: number, h: number, a: number): string {
  // w and h are full width and height, hence the halving. For centre (0.5, 0.74) and size 0.18 by
  // 0.14, the angle π/2 gives the lowest point, (0.5, 0.81), written as "54 87.48".
  return pt(cx + (w / 2) * Math.cos(a), cy + (h / 2) * Math.sin(a));
}

/** An arc of an ellipse from angle `from` sweeping `sweep` clockwise. */
function arc(cx: number, cy: number, w: number, h: number, from: number, sweep: number): string {
  // Two arcs of an ellipse can join the same end points, and this flag picks the longer one for
  // sweeps above half a turn. The direction flag in the path is fixed at 1, so sweep must be
  // positive, and less than a full turn, since SVG draws nothing when both ends coincide.
  const large = Math.abs(sweep) > Math.PI ? 1 : 0;
  return `M${onEllipse(cx, cy, w, h, from)} A${p(w / 2)} ${p(h / 2)} 0 ${large} 1 ${onEllipse(cx, cy, w, h, from + sweep)}`;
}

/** The small line pictures; redrawn only when the art or one of its two colours changes. */
const ArtView = memo(function ArtView({
  art,
  ink,
  line,
}: {
  art: MlvEmptyArt;
  ink: MlvColor;
  line: MlvColor;
}) {
  const stroke = { strokeWidth: 3, strokeLinecap: 'round' as const, strokeLinejoin: 'round' as const };
  const inked = { ...stroke, stroke: ink, fill: withAlpha(ink, 0.1) };
  // Fill is set to 'none' explicitly because SVG fills shapes with black by default, which would
  // close up the open paths and circles.
  const inkLine = { ...stroke, stroke: ink, fill: 'none' };
  const lineLine = { ...stroke, stroke: line, fill: 'none' };
  let picture: ReactNode;
  // There is no default branch, and ReactNode admits undefined, so a new art value without a case
  // would still compile and draw an empty Svg.
  switch (art) {
    case 'feed':
    case 'listings':
      // Order matters: the rear card is painted first, and the front one overlaps it with a fill
      // of only 10% alpha, so the rear outline stays visible through it.
      picture = (
        <>
          <Rect x={p(0.16)} y={p(0.1)} width={p(0.58)} height={p(0.52)} rx={10} {...lineLine} />
          <Rect x={p(0.28)} y={p(0.3)} width={p(0.58)} height={p(0.56)} rx={10} {...inked} />
          <Line x1={p(0.36)} y1={p(0.68)} x2={p(0.62)} y2={p(0.68)} {...inkLine} />
          <Line x1={p(0.36)} y1={p(0.77)} x2={p(0.54)} y2={p(0.77)} {...lineLine} />
          <Circle cx={p(0.5)} cy={p(0.47)} r={p(0.07)} {...inkLine} />
        </>
      );
      break;
    case 'favorites':
      // Two cubic curves run from the bottom tip to the dip at the top and back. Their control
      // points mirror each other about x = 0.5 (0.12 with 0.88, 0.18 with 0.82), so moving one
      // means moving its partner.
      picture = (
        <Path
          d={`M${pt(0.5, 0.82)} C${pt(0.12, 0.56)} ${pt(0.18, 0.18)} ${pt(0.5, 0.34)} C${pt(0.82, 0.18)} ${pt(0.88, 0.56)} ${pt(0.5, 0.82)} Z`}
          {...inked}
        />
      );
      break;
    case 'messages':
      // The bubble ends at 0.16 + 0.48 = 0.64, and the tail starts and finishes at 0.62, just
      // inside it, so the strokes meet without a gap. The tail's path is left open to avoid an
      // extra line across the join.
      picture = (
        <>
          <Rect x={p(0.12)} y={p(0.16)} width={p(0.76)} height={p(0.48)} rx={14} {...inked} />
          <Path d={`M${pt(0.3, 0.62)} L${pt(0.3, 0.82)} L${pt(0.46, 0.62)}`} {...inkLine} />
          <Line x1={p(0.28)} y1={p(0.36)} x2={p(0.72)} y2={p(0.36)} {...lineLine} />
          <Line x1={p(0.28)} y1={p(0.46)} x2={p(0.6)} y2={p(0.46)} {...lineLine} />
        </>
      );
      break;
    case 'search': {
      // The point on the lens rim at 45 degrees, about 0.61 on both axes. Starting the handle
      // there keeps it from crossing the lens; it has to follow any change to the circle's centre
      // or radius.
      const edge = 0.44 + 0.24 * Math.cos(Math.PI / 4);
      picture = (
        <>
          <Circle cx={p(0.44)} cy={p(0.44)} r={p(0.24)} {...inked} />
          <Line x1={p(edge)} y1={p(edge)} x2={p(0.82)} y2={p(0.82)} {...inkLine} />
        </>
      );
      break;
    }
    case 'bell':
      // The clapper is a half turn from angle 0, which with y pointing down is the lower half of
      // its ellipse. The two side arcs mirror each other: the left one runs from 0.86π to 1.02π,
      // the right one from -0.02π to 0.14π.
      picture = (
        <>
          <Path
            d={`M${pt(0.22, 0.68)} C${pt(0.3, 0.62)} ${pt(0.3, 0.5)} ${pt(0.32, 0.42)} C${pt(0.34, 0.26)} ${pt(0.66, 0.26)} ${pt(0.68, 0.42)} C${pt(0.7, 0.5)} ${pt(0.7, 0.62)} ${pt(0.78, 0.68)} Z`}
            {...inked}
          />
          <Line x1={p(0.5)} y1={p(0.17)} x2={p(0.5)} y2={p(0.25)} {...inkLine} />
          <Path d={arc(0.5, 0.74, 0.18, 0.14, 0, Math.PI)} {...inkLine} />
          <Path d={arc(0.5, 0.46, 0.86, 0.5, 0.86 * Math.PI, 0.16 * Math.PI)} {...lineLine} />
          <Path d={arc(0.5, 0.46, 0.86, 0.5, -0.02 * Math.PI, 0.16 * Math.PI)} {...lineLine} />
        </>
      );
      break;
  }
  return (
    <Svg width={ART} height={ART} testID={`empty-art-${art === 'listings' ? 'feed' : art}`}>
      {picture}
    </Svg>
  );
});

/**
 * The fill style has no paddingBottom because the component supplies it together with the inset.
 */
const styles = StyleSheet.create({
  fill: {
    flex: 1,
    justifyContent: 'center',
    alignItems: 'center',
    paddingLeft: 28,
    paddingTop: 28,
    paddingRight: 28,
  },
  column: { alignItems: 'center' },
  medallion: {
    width: SIDE,
    height: SIDE,
    borderRadius: SIDE / 2,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Over the 1 px border, so the wash reaches the circle's edge.
  medallionFill: { position: 'absolute', left: -1, top: -1 },
  title: { marginTop: 18, textAlign: 'center' },
  subtitle: { marginTop: 8, textAlign: 'center' },
  action: { marginTop: 20 },
});
