import { type Brightness, darkColors, lightColors, type MlvColors } from './MlvColors';
import type { MlvTextStyle } from './MlvText';
import { MlvTokens } from './MlvTokens';

export interface AppThemeData {
  readonly brightness: Brightness;
  readonly fontFamily: 'Onest';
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
  readonly textTheme: {
    titleLarge: MlvTextStyle;
    titleMedium: MlvTextStyle;
    bodyMedium: MlvTextStyle;
    bodySmall: MlvTextStyle;
    labelLarge: MlvTextStyle;
  };
  readonly appBar: { background: string; foreground: string; elevation: 0 };
  readonly divider: { color: string; space: 1; thickness: 1 };
  readonly dialog: {
    background: string;
    elevation: 12;
    radius: 20;
    titleStyle: MlvTextStyle;
    contentStyle: MlvTextStyle;
  };
  readonly snackBar: {
    background: string;
    actionColor: string;
    contentStyle: MlvTextStyle;
    elevation: 8;
    radius: 10;
    borderColor: string;
    inset: { left: 12; top: 5; right: 12; bottom: 12 };
  };
  readonly tokens: MlvTokens;
}

function build(c: MlvColors): AppThemeData {
  const tokens = new MlvTokens(c);
  const t = tokens.text;
  return {
    brightness: c.brightness,
    fontFamily: 'Onest',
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
    textTheme: {
      titleLarge: t.screenTitle,
      titleMedium: t.blockTitle,
      bodyMedium: t.body,
      bodySmall: t.caption,
      labelLarge: t.button,
    },
    appBar: { background: c.bg, foreground: c.text, elevation: 0 },
    divider: { color: c.line, space: 1, thickness: 1 },
    dialog: {
      background: c.surface,
      elevation: 12,
      radius: 20,
      titleStyle: t.blockTitle,
      contentStyle: { ...t.body, color: c.textSecondary },
    },
    snackBar: {
      background: c.surfaceAlt,
      actionColor: c.accent,
      contentStyle: t.body,
      elevation: 8,
      radius: 10,
      borderColor: c.line,
      inset: { left: 12, top: 5, right: 12, bottom: 12 },
    },
    tokens,
  };
}

export const AppTheme = {
  light: (): AppThemeData => build(lightColors),
  dark: (): AppThemeData => build(darkColors),
};
