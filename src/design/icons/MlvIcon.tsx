import { memo, useSyncExternalStore } from 'react';
import { Platform, type StyleProp, type ViewStyle } from 'react-native';
import type { MlvColor } from '../color';
import Svg, { Path } from '../svg';
import { type GlyphShape, glyphs, type MlvIconName } from './glyphs';

export type { MlvIconName } from './glyphs';

export interface MlvIconProps {
  /** A Material Icons name with its variant suffix, e.g. `favorite_rounded`; run `npm run icons` after adding one. */
  name: MlvIconName;
  size?: number;
  color: MlvColor;
  style?: StyleProp<ViewStyle>;
  /** Read aloud by screen readers; without it the icon is decoration. */
  label?: string;
}

const table: Record<string, readonly GlyphShape[]> = { ...glyphs };
let added = 0;
const listeners = new Set<() => void>();

/**
 * Adds the glyphs only the split screens name. The production web build calls it from their chunk, so the
 * first page carries only its own glyphs; everywhere else they come at start.
 */
export function addLaterGlyphs(later: Readonly<Record<string, readonly GlyphShape[]>>): void {
  Object.assign(table, later);
  added += 1;
  for (const listener of listeners) listener();
}

if (process.env.EXPO_OS !== 'web' || __DEV__) addLaterGlyphs(require('./glyphsLater').glyphsLater);

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The glyph's shapes; an icon drawn before its glyph arrived is drawn again once it has. */
function useShapes(name: string): readonly GlyphShape[] {
  useSyncExternalStore(subscribe, () => (Object.hasOwn(table, name) ? -1 : added));
  return table[name] ?? [];
}

/** For names that arrive as data (a category's icon key): narrows to a glyph the app carries. */
export function isMlvIconName(name: string): name is MlvIconName {
  return Object.hasOwn(table, name);
}

/**
 * How the icon is announced. The browser's <svg> takes ARIA attributes; the native accessibility props
 * would reach it as unknown DOM attributes.
 */
function a11yOf(label: string | undefined) {
  if (Platform.OS === 'web')
    return label === undefined ? { 'aria-hidden': true } : { role: 'img' as const, 'aria-label': label };
  return {
    accessible: label !== undefined,
    accessibilityLabel: label,
    accessibilityElementsHidden: label === undefined,
    importantForAccessibility: label === undefined ? ('no-hide-descendants' as const) : ('yes' as const),
  };
}

/** The app's one icon: a 24-unit Material glyph scaled to `size` and filled with `color`. */
export const MlvIcon = memo(function MlvIcon({ name, size = 24, color, style, label }: MlvIconProps) {
  const shapes = useShapes(name);
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      style={style}
      {...a11yOf(label)}
      testID={`icon-${name}`}
    >
      {shapes.map((s, i) => (
        <Path
          // biome-ignore lint/suspicious/noArrayIndexKey: a glyph's shapes never reorder
          key={i}
          d={s.d}
          fill={color}
          fillOpacity={s.o}
          fillRule={s.e ? 'evenodd' : 'nonzero'}
        />
      ))}
    </Svg>
  );
});
