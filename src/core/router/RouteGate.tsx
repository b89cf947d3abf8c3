import { usePathname, useUnstableGlobalHref } from 'expo-router';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useAppRouter } from './AppRouter';
import { dropStaleHandOff } from './handoff';
import { intendedHref, noteLocation } from './navigationIntent';
import { HeldRedirect, mayShow, type SessionKind } from './redirect';
import { holdsNavigator, isPublicRouteName } from './routes';

/** Re-evaluates the redirect whenever the location or the session changes, and follows it. */
export function RouteRedirects({ session }: { session: SessionKind }) {
  const pathname = usePathname();
  const href = useUnstableGlobalHref();
  const router = useAppRouter();
  const [redirect] = useState(() => new HeldRedirect());

  useEffect(() => {
    noteLocation(href);
    dropStaleHandOff(pathname);
  }, [pathname, href]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: every move is judged, the location is read at the time
  useEffect(() => {
    // Judged a moment later, so that a page navigating on the same session change has said where to.
    const id = setTimeout(() => {
      const target = redirect.judge(session, intendedHref());
      if (target !== null) router.go(target);
    }, 0);
    return () => clearTimeout(id);
  }, [href, session, router, redirect]);

  return null;
}

/**
 * Draws its content only when the session may see it, so a page outside the public set never mounts (nor
 * starts loading) for a guest in the moment before the redirect lands. Content already drawn stays until
 * the redirect replaces it.
 */
export function SessionGate({ allowed, children }: { allowed: boolean; children: ReactNode }) {
  const shown = useRef(false);
  if (allowed) shown.current = true;
  if (shown.current) return <>{children}</>;
  return <View style={styles.blank} testID="route-guard-blank" />;
}

/**
 * The gate of a root-stack page. A page that holds a navigator (the tab shell) is let through: its
 * navigator must mount to keep the location it was opened at, and gates its own pages instead.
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
  if (holdsNavigator(routeName)) return <>{children}</>;
  return <SessionGate allowed={mayShow(session, isPublicRouteName(routeName))}>{children}</SessionGate>;
}

const styles = StyleSheet.create({ blank: { flex: 1 } });
