import { createContext, type ReactNode, useCallback, useContext, useMemo, useRef, useState } from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

/** One scroll step of a list, as the chrome over the screen sees it. */
export interface ScrollNote {
  readonly axis: 'vertical' | 'horizontal';
  /** 0 for the screen's own list; more for a list nested inside another scrollable. */
  readonly depth: number;
  readonly pixels: number;
  readonly minScrollExtent: number;
  /** The list's top edge in window coordinates; null while it has not been measured. */
  readonly scrollableTop: number | null;
}

export type ScrollListener = (note: ScrollNote) => void;

/**
 * React Native scroll events do not bubble, so a screen keeps one relay: its lists report here and the
 * bars above them listen.
 */
export class ScrollRelay {
  private readonly listeners = new Set<ScrollListener>();

  subscribe(listener: ScrollListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  emit(note: ScrollNote): void {
    for (const l of [...this.listeners]) l(note);
  }
}

const RelayContext = createContext<ScrollRelay | null>(null);

/** Gives the screen below its own relay, or installs the one passed in. */
export function MlvScrollRelay({ relay, children }: { relay?: ScrollRelay; children: ReactNode }) {
  const [own] = useState(() => new ScrollRelay());
  return <RelayContext.Provider value={relay ?? own}>{children}</RelayContext.Provider>;
}

/** The relay of the nearest screen, or null outside one. */
export function useScrollRelay(): ScrollRelay | null {
  return useContext(RelayContext);
}

interface Measurable {
  measureInWindow(callback: (x: number, y: number, width: number, height: number) => void): void;
}

/** The host view behind a ScrollView, FlatList or FlashList ref. */
function hostOf(instance: unknown): Measurable | null {
  const candidate = instance as Partial<Measurable> & { getNativeScrollRef?: () => unknown };
  if (!candidate) return null;
  if (typeof candidate.measureInWindow === 'function') return candidate as Measurable;
  if (typeof candidate.getNativeScrollRef === 'function') return hostOf(candidate.getNativeScrollRef());
  return null;
}

export interface RelayedScrollOptions {
  horizontal?: boolean;
  /** A list inside another scrollable reports with depth 1, which the bars ignore. */
  nested?: boolean;
}

/**
 * Props for the list that drives the bars: spread them onto a ScrollView, FlatList or FlashList
 * (`ref`, `onLayout`, `onScroll`, `scrollEventThrottle`). `onScroll` also calls the list's own handler.
 */
export function useRelayedScroll(
  options: RelayedScrollOptions = {},
  onScrollOwn?: (e: NativeSyntheticEvent<NativeScrollEvent>) => void,
) {
  const relay = useScrollRelay();
  const host = useRef<Measurable | null>(null);
  const top = useRef<number | null>(null);
  const { horizontal = false, nested = false } = options;

  const measure = useCallback(() => {
    try {
      host.current?.measureInWindow((_x, y, width, height) => {
        // An unsized view has no box to compare with the bar.
        top.current = width > 0 || height > 0 ? y : null;
      });
    } catch {
      top.current = null;
    }
  }, []);

  const ref = useCallback(
    (instance: unknown) => {
      host.current = hostOf(instance);
      if (host.current) measure();
    },
    [measure],
  );

  const onLayout = useCallback((_e: LayoutChangeEvent) => measure(), [measure]);

  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      onScrollOwn?.(e);
      if (!relay) return;
      const offset = e.nativeEvent.contentOffset;
      relay.emit({
        axis: horizontal ? 'horizontal' : 'vertical',
        depth: nested ? 1 : 0,
        pixels: horizontal ? offset.x : offset.y,
        minScrollExtent: 0,
        scrollableTop: top.current,
      });
    },
    [relay, horizontal, nested, onScrollOwn],
  );

  return useMemo(() => ({ ref, onLayout, onScroll, scrollEventThrottle: 16 }), [ref, onLayout, onScroll]);
}
