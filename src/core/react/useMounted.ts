import { type RefObject, useEffect, useRef } from 'react';

/** Whether the screen is still shown when an awaited answer comes back; a closed one must not act on it. */
export function useMounted(): RefObject<boolean> {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
