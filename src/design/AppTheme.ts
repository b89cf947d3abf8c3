/*
 * Builds a theme from one palette: `build` maps palette roles to scheme slots and wraps the same
 * palette in `MlvTokens`. Both views therefore share their colours, and a palette change reaches
 * them together.
 */
import { type Brightness, darkColors, lightColors, type MlvColors } from './MlvColors';
import { MlvTokens } from './MlvTokens';

export interface AppThemeData {
  readonly brightness: Brightness;
  readonly scaffoldBackground: string;
  readonly colorScheme: {
    brightness: Brightness;
    primary: string;
    onPrimary: string;
    secondary: string;
    onSecondary: string;
    error: string;
    onError: string;
    surface: string;
    onSurface: string;
  };
  readonly tokens: MlvTokens;
}

/**
 * `onAccent` also serves as the ink on `danger`, so changing it affects error surfaces too.
 */
function build(c: MlvColors): AppThemeData {
  const tokens = new MlvTokens(c);
  return {
    brightness: c.brightness,
    scaffoldBackground: c.bg,
    colorScheme: {
      brightness: c.brightness,
      primary: c.accent,
      onPrimary: c.onAccent,
      secondary: c.accent,
      onSecondary: c.onAccent,
      error: c.danger,
      onError: c.onAccent,
      surface: c.bg,
      onSurface: c.text,
    },
    tokens,
  };
}

export const AppTheme = {
  // A function, not a stored value: repeated calls return distinct objects.
  light: (): AppThemeData => build(lightColors),
  dark: (): AppThemeData => build(darkColors),
};
