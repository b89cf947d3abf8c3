import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { lerpColor } from '../color';
import { useMlv } from '../ThemeScope';

/** The chat's ground: the page background, turning 40 % toward the surface colour at the bottom. */
export function ChatBackground({ children }: { children: ReactNode }) {
  const { colors } = useMlv();
  return (
    <LinearGradient colors={[colors.bg, lerpColor(colors.bg, colors.surface, 0.4)]} style={styles.fill}>
      {children}
    </LinearGradient>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
