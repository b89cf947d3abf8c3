import { useEffect } from 'react';
import { useAppRouter } from '../../core/router/AppRouter';
import { useResultPage } from '../../core/router/resultPage';

/**
 * The data a map page was opened with, or null. A page reached without it (a reload of the web build,
 * a typed address) has nothing to show, so it closes itself.
 */
export function useOverlayData<T>(location: string, read: (extra: unknown) => T | null): T | null {
  const page = useResultPage<never>(location);
  const router = useAppRouter();
  const data = read(page.extra);
  const missing = data === null;
  useEffect(() => {
    if (!missing) return;
    if (router.canGoBack()) router.back();
    else router.go('/feed');
  }, [missing, router]);
  return data;
}
