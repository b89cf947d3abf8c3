import { useEffect, useRef, useState } from 'react';
import { useAppRouter } from '../../core/router/AppRouter';
import { useResultPage } from '../../core/router/resultPage';

/**
 * The data a map page was opened with. A page reached without it (an address reloaded, typed or kept
 * through the start) loads what it can instead; when that gives nothing it takes the page `orElse`
 * in its place.
 */
export function useOverlayData<T>(
  location: string,
  read: (extra: unknown) => T | null,
  load: () => Promise<T | null>,
  orElse: string,
): T | null {
  const page = useResultPage<never>(location);
  const router = useAppRouter();
  const handed = read(page.extra);
  const [loaded, setLoaded] = useState<T | null>(null);
  const loader = useRef(load);
  loader.current = load;
  const missing = handed === null;
  useEffect(() => {
    if (!missing) return;
    let shown = true;
    loader.current().then(
      (data) => {
        if (!shown) return;
        if (data === null) router.replace(orElse);
        else setLoaded(data);
      },
      () => {
        if (shown) router.replace(orElse);
      },
    );
    return () => {
      shown = false;
    };
  }, [missing, router, orElse]);
  return handed ?? loaded;
}
