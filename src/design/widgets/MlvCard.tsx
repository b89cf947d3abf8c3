import { LinearGradient } from 'expo-linear-gradient';
import { Children, createContext, Fragment, isValidElement, type ReactNode, useContext } from 'react';
import { type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { blendOver, type MlvColor, withAlpha } from '../color';
import type { MlvColors } from '../MlvColors';
import { restyle } from '../MlvText';
import { useMlv } from '../ThemeScope';

export interface MlvCardDecoration {
  /** Radius, hairline border and shadow, plus the flat fill when there is no tint. */
  readonly style: ViewStyle;
  /** With a tint: the diagonal wash to paint under the content instead of a flat fill. */
  readonly gradient: {
    colors: readonly [MlvColor, MlvColor];
    start: { x: 0; y: 0 };
    end: { x: 1; y: 1 };
  } | null;
}

/** The standard surface of every card: radius 14, hairline border, soft shadow, optionally washed with a tint. */
export function mlvCardDecoration(
  colors: MlvColors,
  options: { tint?: MlvColor; tintAlpha?: number } = {},
): MlvCardDecoration {
  const style: ViewStyle = {
    borderRadius: 14,
    borderWidth: 1,
    borderColor: withAlpha(colors.line, 0.55),
    boxShadow: `0px 3px 12px ${colors.shadow}`,
  };
  if (options.tint === undefined) {
    return { style: { ...style, backgroundColor: colors.surface }, gradient: null };
  }
  const from = blendOver(withAlpha(options.tint, options.tintAlpha ?? 0.08), colors.surface);
  return { style, gradient: { colors: [from, colors.surface], start: { x: 0, y: 0 }, end: { x: 1, y: 1 } } };
}

export interface MlvCardSurfaceProps {
  tint?: MlvColor;
  tintAlpha?: number;
  /** Placement of the card (margins, size). */
  style?: StyleProp<ViewStyle>;
  /** Padding and layout of the content, inside the clip and over the wash. */
  contentStyle?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
}

/** A view drawn with `mlvCardDecoration`; the content is clipped to the rounded shape. */
export function MlvCardSurface({
  tint,
  tintAlpha,
  style,
  contentStyle,
  children,
  testID,
}: MlvCardSurfaceProps) {
  const { colors } = useMlv();
  const deco = mlvCardDecoration(colors, { tint, tintAlpha });
  return (
    <View style={[deco.style, style]} testID={testID}>
      <View style={[styles.clip, contentStyle]}>
        {deco.gradient ? (
          <LinearGradient
            colors={deco.gradient.colors}
            start={deco.gradient.start}
            end={deco.gradient.end}
            style={StyleSheet.absoluteFill}
          />
        ) : null}
        {children}
      </View>
    </View>
  );
}

export interface MlvGroupCardProps {
  title?: string;
  /** The rows; a divider is drawn between neighbours. */
  children: ReactNode;
}

/** Settings-like rows grouped into one card under a small capitalised title. */
export function MlvGroupCard({ title, children }: MlvGroupCardProps) {
  const { colors, text } = useMlv();
  const rows = Children.toArray(children).filter(isValidElement);
  return (
    <View style={styles.group}>
      {title !== undefined ? (
        <Text style={[restyle(text.caption, { letterSpacing: 0.6, color: colors.textMuted }), styles.title]}>
          {title.toUpperCase()}
        </Text>
      ) : null}
      <MlvCardSurface>
        {rows.map((row, i) => (
          <Fragment key={row.key ?? i}>
            {i > 0 ? (
              <View
                testID="group-divider"
                style={[styles.divider, { backgroundColor: withAlpha(colors.line, 0.4) }]}
              />
            ) : null}
            {row}
          </Fragment>
        ))}
      </MlvCardSurface>
    </View>
  );
}

const BottomInsetContext = createContext(0);

/** Tells the subtree how much of the bottom a floating bar covers. */
export function MlvBottomInset({ inset, children }: { inset: number; children: ReactNode }) {
  return <BottomInsetContext.Provider value={inset}>{children}</BottomInsetContext.Provider>;
}

/** The covered height at the bottom; 0 outside the tab shell. */
export function useMlvBottomInset(): number {
  return useContext(BottomInsetContext);
}

const styles = StyleSheet.create({
  clip: { flexGrow: 1, borderRadius: 13, overflow: 'hidden' },
  group: { paddingLeft: 14, paddingTop: 4, paddingRight: 14, paddingBottom: 10, alignItems: 'stretch' },
  title: { paddingLeft: 4, paddingTop: 4, paddingBottom: 6 },
  // 60 px and 14 px from the card's outer edges, which lie 1 px outside the content behind the border.
  divider: { height: 1, marginLeft: 59, marginRight: 13 },
});
