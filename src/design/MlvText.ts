import type { TextStyle } from 'react-native';
import type { MlvColor } from './color';
import type { MlvColors } from './MlvColors';

export type FontWeight = 400 | 500 | 600 | 700 | 800;

const FAMILY: Record<FontWeight, string> = {
  400: 'Onest_400Regular',
  500: 'Onest_500Medium',
  600: 'Onest_600SemiBold',
  700: 'Onest_700Bold',
  800: 'Onest_800ExtraBold',
};

/** Android picks no weight from one family name, so each weight is its own registered face. */
export function onestFamily(weight: FontWeight): string {
  return FAMILY[weight];
}

export interface BaseOptions {
  color?: MlvColor;
  /** "tnum" for tabular figures. */
  features?: readonly 'tnum'[];
  /** Line height as a multiple of the size. */
  height?: number;
  letterSpacing?: number;
}

export type MlvTextStyle = TextStyle & { fontWeight: `${FontWeight}`; fontSize: number; color: MlvColor };

/** The style set of one palette; each read builds its style anew. */
export class MlvText {
  constructor(readonly colors: MlvColors) {}

  base(weight: FontWeight, size: number, options: BaseOptions = {}): MlvTextStyle {
    const style: MlvTextStyle = {
      fontFamily: onestFamily(weight),
      fontWeight: `${weight}`,
      fontSize: size,
      color: options.color ?? this.colors.text,
    };
    if (options.letterSpacing !== undefined) style.letterSpacing = options.letterSpacing;
    if (options.height !== undefined) style.lineHeight = Math.round(size * options.height * 100) / 100;
    if (options.features?.includes('tnum')) style.fontVariant = ['tabular-nums'];
    return style;
  }

  get body() {
    return this.base(400, 15, { height: 1.5 });
  }
  get caption() {
    return this.base(400, 12, { color: this.colors.textMuted });
  }
  get blockTitle() {
    return this.base(700, 18);
  }
  get screenTitle() {
    return this.base(800, 21, { letterSpacing: -0.42 });
  }
  get button() {
    return this.base(600, 15);
  }
  get cardTitle() {
    return this.base(500, 14);
  }
  get priceList() {
    return this.base(800, 19, { color: this.colors.accent, features: ['tnum'] });
  }
  get priceLarge() {
    return this.base(800, 26, { color: this.colors.accent, features: ['tnum'] });
  }
}

/**
 * A one-off style derived from one of the eight. The line height is a multiple of the size, so a new
 * size without a line height of its own keeps the multiple, not the old absolute height.
 */
export function restyle(
  style: MlvTextStyle,
  changes: Partial<MlvTextStyle> & { weight?: FontWeight },
): MlvTextStyle {
  const { weight, ...rest } = changes;
  const next: MlvTextStyle = {
    ...style,
    ...rest,
    ...(weight ? { fontWeight: `${weight}` as const, fontFamily: onestFamily(weight) } : {}),
  };
  const resized = rest.fontSize !== undefined && rest.fontSize !== style.fontSize;
  if (resized && rest.lineHeight === undefined && style.lineHeight !== undefined) {
    next.lineHeight = Math.round((style.lineHeight / style.fontSize) * next.fontSize * 100) / 100;
  }
  return next;
}
