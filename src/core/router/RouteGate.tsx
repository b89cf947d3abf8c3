import { usePathname } from 'expo-router';
import { type ReactNode, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { useAppRouter } from './AppRouter';
import { dropStaleHandOff } from './handoff';
import { mayShow, redirectFor, type SessionKind } from './redirect';
import { isPublicRouteName } from './routes';

/** Re-evaluates the redirect whenever the location or the session changes, and follows it. */
export function RouteRedirects({ session }: { session: SessionKind }) {
  const pathname = usePathname();
  const router = useAppRouter();
  // One request per location and session, however often React runs the effect before the move lands.
  const requested = useRef<string | null>(null);

  useEffect(() => {
    dropStaleHandOff(pathname);
    const target = redirectFor(session, pathname);
    if (target === null) {
      requested.current = null;
      return;
    }
    const request = `${session} ${pathname} ${target}`;
    if (requested.current === request) return;
    requested.current = request;
    router.go(target);
  }, [pathname, session, router]);

  return null;
}

/**
 * Draws a root-stack page only when the session may see it, so a page outside the public set never mounts
 * (nor starts loading) for a guest in the moment before the redirect lands.
 */
export function RouteGuard({
  routeName,
  session,
  children,
}: {
  routeName: string;
  session: SessionKind;
  children: ReactNode;
}) {
  if (mayShow(session, isPublicRouteName(routeName))) return <>{children}</>;
  return <View style={styles.blank} testID="route-guard-blank" />;
}

const styles = StyleSheet.create({ blank: { flex: 1 } });
