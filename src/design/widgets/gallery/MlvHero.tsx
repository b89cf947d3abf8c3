import { type ReactNode, useEffect, useRef } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

export interface HeroRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

const sources = new Map<string, View>();

/**
 * Marks a photo that the gallery can fly out of and back into. The gallery opened with hero tag T
 * looks for the source tagged T + "-" + page index.
 */
export function MlvHeroSource({
  tag,
  children,
  style,
}: {
  tag: string;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  const ref = useRef<View>(null);
  useEffect(() => {
    const view = ref.current;
    if (!view) return;
    sources.set(tag, view);
    return () => {
      if (sources.get(tag) === view) sources.delete(tag);
    };
  }, [tag]);
  return (
    <View ref={ref} style={style} collapsable={false}>
      {children}
    </View>
  );
}

/** Where the tagged photo is on screen now, or null when none is shown. */
export function measureHeroSource(tag: string): Promise<HeroRect | null> {
  const view = sources.get(tag);
  if (!view) return Promise.resolve(null);
  return new Promise((resolve) => {
    try {
      view.measureInWindow((x, y, width, height) => {
        resolve(width > 0 && height > 0 ? { x, y, width, height } : null);
      });
    } catch {
      resolve(null);
    }
  });
}
