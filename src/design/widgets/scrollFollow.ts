import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import { runOnJS, useAnimatedScrollHandler, useComposedEventHandler } from 'react-native-reanimated';

type ScrollHandler = (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
/** A Reanimated scroll handler: an object the animated list runs on the UI thread, not a function. */
type WorkletScrollHandler = ReturnType<typeof useAnimatedScrollHandler>;
/** What a list may have as its `onScroll`: a plain function or a Reanimated handler. */
export type ScrollProp = ScrollHandler | WorkletScrollHandler;

/**
 * The `onScroll` that runs the list's own handler and also tells `follow` the offset, content and
 * viewport heights. A Reanimated handler works only as it is: it is composed with one of our own, never
 * wrapped in a function.
 */
export function useScrollFollow(
  own: ScrollProp | undefined,
  follow: (offset: number, content: number, viewport: number) => void,
): ScrollProp {
  const worklet = own !== undefined && typeof own !== 'function' ? own : null;
  const followWorklet = useAnimatedScrollHandler({
    onScroll: (e) => {
      runOnJS(follow)(e.contentOffset.y, e.contentSize.height, e.layoutMeasurement.height);
    },
  });
  const composed = useComposedEventHandler(worklet ? [worklet, followWorklet] : [null]);
  if (worklet) return composed as ScrollProp;
  return (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    (own as ScrollHandler | undefined)?.(e);
    const n = e.nativeEvent;
    follow(n.contentOffset.y, n.contentSize.height, n.layoutMeasurement.height);
  };
}
