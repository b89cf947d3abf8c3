import { type ReactNode, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

// The browser resizes the page for its own keyboard and reports no height to lift by, so the web build
// leaves the keyboard library out of its bundle: the same interface, with the keyboard always closed.

/**
 * A phone's browser would otherwise only pan its visible part over the page for the keyboard, scrolling
 * the page's header away: asked to resize the page itself, it lays the page out above the keyboard, and
 * the bottom bars rise with it as on a device.
 */
function resizeForKeyboard(): void {
  const meta = document.querySelector<HTMLMetaElement>('meta[name="viewport"]');
  if (!meta || /interactive-widget/.test(meta.content)) return;
  meta.content = `${meta.content}, interactive-widget=resizes-content`;
}

/** The page scrolls inside itself only; a focused field never scrolls the document under the bars. */
function keepDocumentUnscrolled(): () => void {
  const reset = () => {
    if (window.scrollX !== 0 || window.scrollY !== 0) window.scrollTo(0, 0);
  };
  window.addEventListener('scroll', reset);
  return () => window.removeEventListener('scroll', reset);
}

export function KeyboardScope({ children }: { children: ReactNode }) {
  useEffect(() => {
    resizeForKeyboard();
    return keepDocumentUnscrolled();
  }, []);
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
