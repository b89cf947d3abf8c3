import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

// The browser resizes the page for its own keyboard and reports no height to lift by, so the web build
// leaves the keyboard library out of its bundle: the same interface, with the keyboard always closed.

export function KeyboardScope({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

export function useKeyboardHeight(_enabled = true): number {
  return 0;
}

export function KeyboardSticky({ children }: { children: ReactNode; openedOffset?: number }) {
  return <View style={styles.closed}>{children}</View>;
}

// What the library's sticky view draws while the keyboard is closed: its offset for that state, none.
const styles = StyleSheet.create({ closed: { transform: [{ translateY: 0 }] } });
