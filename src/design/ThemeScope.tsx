import { createContext, type ReactNode, useContext, useEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';
import { AppTheme, type AppThemeData } from './AppTheme';
import type { Brightness } from './MlvColors';
import type { MlvTokens } from './MlvTokens';

export const THEME_CHANGE_MS = 200;

const ThemeContext = createContext<AppThemeData | null>(null);

/** The tokens of the nearest theme; every screen reads its palette and text styles here. */
export function useMlv(): MlvTokens {
  const theme = useContext(ThemeContext);
  if (!theme) throw new Error('useMlv outside ThemeScope');
  return theme.tokens;
}

export function useAppTheme(): AppThemeData {
  const theme = useContext(ThemeContext);
  if (!theme) throw new Error('useAppTheme outside ThemeScope');
  return theme;
}

function themeOf(brightness: Brightness): AppThemeData {
  return brightness === 'dark' ? AppTheme.dark() : AppTheme.light();
}

/**
 * Installs the theme. A change of brightness animates the scaffold background over 200 ms linearly,
 * while the tokens switch in one step half-way, as their lerp says.
 */
export function ThemeScope({ brightness, children }: { brightness: Brightness; children: ReactNode }) {
  const [from, setFrom] = useState(() => themeOf(brightness));
  const [to, setTo] = useState(from);
  const [tokensTheme, setTokensTheme] = useState(from);
  const progress = useRef(new Animated.Value(1)).current;
  // The theme being moved to, kept out of the effect's inputs: setting it must not restart the change
  // (that would drop the half-way switch and leave the tokens to the end).
  const target = useRef(from);

  useEffect(() => {
    if (target.current.brightness === brightness) return;
    const previous = target.current;
    const next = themeOf(brightness);
    target.current = next;
    setFrom(previous);
    setTo(next);
    progress.setValue(0);
    const id = progress.addListener(({ value }) => {
      if (value >= 0.5) setTokensTheme((current) => (current === next ? current : next));
    });
    const change = Animated.timing(progress, {
      toValue: 1,
      duration: THEME_CHANGE_MS,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    change.start(({ finished }) => {
      if (finished) setTokensTheme(next);
    });
    return () => {
      progress.removeListener(id);
      change.stop();
    };
  }, [brightness, progress]);

  const background = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [from.scaffoldBackground, to.scaffoldBackground],
  });

  return (
    <ThemeContext.Provider value={tokensTheme}>
      <Animated.View style={[styles.fill, { backgroundColor: background }]}>{children}</Animated.View>
    </ThemeContext.Provider>
  );
}

/** A fixed theme for tests and previews. */
export function StaticTheme({
  brightness = 'dark',
  children,
}: {
  brightness?: Brightness;
  children: ReactNode;
}) {
  return <ThemeContext.Provider value={themeOf(brightness)}>{children}</ThemeContext.Provider>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
