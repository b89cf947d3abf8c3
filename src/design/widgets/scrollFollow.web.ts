import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import type { ScrollProp } from './scrollFollow';

type ScrollHandler = (e: NativeSyntheticEvent<NativeScrollEvent>) => void;

/**
 * The list's own `onScroll` followed by `follow`. A handler of the animation library can only be composed
 * by the library; no list of the web build passes one here, and one would be passed on as it is.
 */
export function useScrollFollow(
  own: ScrollProp | undefined,
  follow: (offset: number, content: number, viewport: number) => void,
): ScrollProp {
  if (own !== undefined && typeof own !== 'function') return own;
  return (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    (own as ScrollHandler | undefined)?.(e);
    const n = e.nativeEvent;
    follow(n.contentOffset.y, n.contentSize.height, n.layoutMeasurement.height);
  };
}
