import { LinearGradient } from 'expo-linear-gradient';
import {
  Children,
  cloneElement,
  isValidElement,
  type ReactElement,
  type ReactNode,
  useRef,
  useState,
} from 'react';
import {
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  StyleSheet,
  View,
} from 'react-native';
import { withAlpha } from '../color';
import { useMlv } from '../ThemeScope';
import { edgeMask } from './edgeMask';
import { type ScrollProp, useScrollFollow } from './scrollFollow';

/** Where a vertical list stands: its offset and the range the offset can take. */
export interface ScrollMetrics {
  readonly pixels: number;
  readonly minScrollExtent: number;
  readonly maxScrollExtent: number;
}

/**
 * How far each fade has grown in, 0..1, from the distances to the visual top and bottom. A reversed list
 * (a chat) starts at its visual bottom, so its distances swap.
 */
export function edgeFadeAmounts(
  m: ScrollMetrics,
  topFade: number,
  bottomFade: number,
  reversed = false,
): { topT: number; bottomT: number } {
  const toMin = Math.max(m.pixels - m.minScrollExtent, 0);
  const toMax = Math.max(m.maxScrollExtent - m.pixels, 0);
  const before = reversed ? toMax : toMin;
  const after = reversed ? toMin : toMax;
  const clamp = (v: number) => Math.min(1, Math.max(0, v));
  return {
    topT: topFade > 0 ? clamp(before / topFade) : 0,
    bottomT: bottomFade > 0 ? clamp(after / bottomFade) : 0,
  };
}

/** The fades as fractions of the height H, each at most 45 %; none for a height that is not a size. */
export function edgeFadeStops(
  height: number,
  topFade: number,
  bottomFade: number,
  topT: number,
  bottomT: number,
  bottomFollowsScroll: boolean,
): { top: number; bottom: number } {
  if (!Number.isFinite(height) || !(height > 0)) return { top: 0, bottom: 0 };
  const clamp = (v: number) => Math.min(0.45, Math.max(0, v));
  const b = bottomFollowsScroll ? bottomFade * bottomT : bottomFade;
  return { top: clamp((topFade * topT) / height), bottom: clamp(b / height) };
}

type ScrollableProps = {
  onScroll?: ScrollProp;
  onContentSizeChange?: (w: number, h: number) => void;
  onLayout?: (e: LayoutChangeEvent) => void;
  scrollEventThrottle?: number;
  inverted?: boolean | null;
};

export interface EdgeFadeProps {
  /** One vertical scrollable (ScrollView, FlatList, FlashList); its own scroll handlers still run. */
  children: ReactElement<ScrollableProps>;
  topFade?: number;
  bottomFade?: number;
  /** False keeps the bottom fade at full height even at the end of the content. */
  bottomFollowsScroll?: boolean;
  /**
   * For a page over a backdrop of its own (the sign-in pages): the fades are drawn over the ends, on
   * every platform, by this rather than in the page background; they carry `fadeTestID` + "-top"/"-bottom".
   */
  renderFade?: (edge: 'top' | 'bottom', height: number) => ReactNode;
  fadeTestID?: string;
  /**
   * The scroll handler a wrapper around the fade hands down (`MlvOverscroll` follows the offset this way);
   * a plain function, run after the list's own. Only with a list whose own handler is a plain function.
   */
  onScroll?: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
}

/** Fades a list out towards its top and bottom edges; the top fade grows in as the list leaves its start. */
export function EdgeFade({
  children,
  topFade = 0,
  bottomFade = 0,
  bottomFollowsScroll = true,
  renderFade,
  fadeTestID = 'edge-fade',
  onScroll: outer,
}: EdgeFadeProps) {
  const { colors } = useMlv();
  const child = Children.only(children);
  const reversed = isValidElement(child) && child.props.inverted === true;
  const [amounts, setAmounts] = useState({ topT: 0, bottomT: 0 });
  const [height, setHeight] = useState(0);
  const metrics = useRef({ offset: 0, content: 0, viewport: 0 });

  const update = () => {
    const { offset, content, viewport } = metrics.current;
    const next = edgeFadeAmounts(
      { pixels: offset, minScrollExtent: 0, maxScrollExtent: Math.max(0, content - viewport) },
      topFade,
      bottomFade,
      reversed,
    );
    // Only a move of more than a hundredth repaints.
    setAmounts((a) =>
      Math.abs(a.topT - next.topT) > 0.01 || Math.abs(a.bottomT - next.bottomT) > 0.01 ? next : a,
    );
  };

  const track = (offset: number, content: number, viewport: number) => {
    metrics.current.offset = offset;
    metrics.current.content = content;
    metrics.current.viewport = viewport;
    update();
  };

  const own = child.props;
  const onScroll = useScrollFollow(own.onScroll, track);
  const chained: ScrollProp =
    outer === undefined || typeof onScroll !== 'function'
      ? onScroll
      : (e: NativeSyntheticEvent<NativeScrollEvent>) => {
          onScroll(e);
          outer(e);
        };
  const scrollable = cloneElement(child, {
    scrollEventThrottle: own.scrollEventThrottle ?? 16,
    onScroll: chained,
    onContentSizeChange: (w: number, h: number) => {
      own.onContentSizeChange?.(w, h);
      metrics.current.content = h;
      update();
    },
    onLayout: (e: LayoutChangeEvent) => {
      own.onLayout?.(e);
      metrics.current.viewport = e.nativeEvent.layout.height;
      setHeight(e.nativeEvent.layout.height);
      update();
    },
  });

  const stops = edgeFadeStops(
    height,
    topFade,
    bottomFade,
    amounts.topT,
    amounts.bottomT,
    bottomFollowsScroll,
  );
  const top = stops.top * height;
  const bottom = stops.bottom * height;
  if (renderFade) {
    return (
      <View style={styles.fill}>
        {scrollable}
        {top > 0 ? (
          <View pointerEvents="none" style={[styles.top, { height: top }]} testID={`${fadeTestID}-top`}>
            {renderFade('top', top)}
          </View>
        ) : null}
        {bottom > 0 ? (
          <View
            pointerEvents="none"
            style={[styles.bottom, { height: bottom }]}
            testID={`${fadeTestID}-bottom`}
          >
            {renderFade('bottom', bottom)}
          </View>
        ) : null}
      </View>
    );
  }

  const mask = edgeMask(stops.top, stops.bottom);
  if (mask) return <View style={[styles.fill, mask]}>{scrollable}</View>;

  return (
    <View style={styles.fill}>
      {scrollable}
      {top > 0 ? (
        <LinearGradient
          pointerEvents="none"
          testID={`${fadeTestID}-top`}
          colors={[colors.bg, withAlpha(colors.bg, 0)]}
          style={[styles.top, { height: top }]}
        />
      ) : null}
      {bottom > 0 ? (
        <LinearGradient
          pointerEvents="none"
          testID={`${fadeTestID}-bottom`}
          colors={[withAlpha(colors.bg, 0), colors.bg]}
          style={[styles.bottom, { height: bottom }]}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  top: { position: 'absolute', left: 0, right: 0, top: 0 },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
