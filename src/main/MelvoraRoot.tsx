import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { type ReactNode, useEffect, useRef } from 'react';
import { StyleSheet, useColorScheme, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { deepLinksProvider } from '../core/deeplinks/DeepLinks';
import { type Container, rootContainer } from '../core/di/container';
import { ContainerScope, useRead, useSelect, useWatch } from '../core/di/hooks';
import { KeyboardScope } from '../core/keyboard/keyboard';
import { appLockProvider } from '../core/security/appLock';
import { resolveBrightness, themeModeControllerProvider } from '../core/theme/ThemeModeController';
import { FontGate, useAppFonts } from '../design/appFonts';
import { dropBrowserInputOutline } from '../design/inputFocusLook';
import { ThemeScope } from '../design/ThemeScope';
import { GestureRoot } from '../design/widgets/GestureRoot';
import { PortalHost } from '../design/widgets/portal';
import { ShimmerScope } from '../design/widgets/ShimmerScope';
import { AppLockScreen } from '../features/lock/AppLockScreen';
import { pushServiceProvider } from './pushService';

SplashScreen.preventAutoHideAsync().catch(() => {
  // Already hidden (web, tests): nothing to hold back.
});
dropBrowserInputOutline();

/** Starts push once, after the first frame; later renders never call it again. */
function PushBootstrap({ children }: { children: ReactNode }) {
  const push = useRead(pushServiceProvider);
  const done = useRef(false);
  useEffect(() => {
    if (done.current) return;
    done.current = true;
    const id = requestAnimationFrame(() => {
      push.init().catch(() => {
        // Push is optional; the app runs without it.
      });
    });
    return () => cancelAnimationFrame(id);
  }, [push]);
  return <>{children}</>;
}

/**
 * The navigator with the lock drawn over it; watches only the locked flag. The lock screen's element is
 * made only while locked, so an unlocked start never evaluates the lock screen's module.
 */
function LockStack({ children, lockScreen }: { children: ReactNode; lockScreen?: ReactNode }) {
  const locked = useSelect(appLockProvider, (s) => s.locked);
  const lock = locked ? lockScreen === undefined ? <AppLockScreen /> : lockScreen : null;
  return (
    <View style={styles.fill}>
      <View style={styles.pages}>{children ?? <View />}</View>
      <PortalHost />
      {lock ? <View style={[StyleSheet.absoluteFill, styles.lock]}>{lock}</View> : null}
    </View>
  );
}

function ThemedTree({ children, lockScreen }: { children: ReactNode; lockScreen?: ReactNode }) {
  // Links arriving while the app runs are followed from the first frame on.
  useRead(deepLinksProvider);
  const mode = useWatch(themeModeControllerProvider);
  const system = useColorScheme();
  const brightness = resolveBrightness(
    mode,
    system === 'light' ? 'light' : system === 'dark' ? 'dark' : null,
  );
  return (
    <ThemeScope brightness={brightness}>
      <StatusBar style={brightness === 'dark' ? 'light' : 'dark'} />
      <ShimmerScope>
        <PushBootstrap>
          <LockStack lockScreen={lockScreen}>{children}</LockStack>
        </PushBootstrap>
      </ShimmerScope>
    </ThemeScope>
  );
}

/** The root of every screen: container, fonts, theme, and the three app-wide layers around the navigator. */
export function MelvoraRoot({
  children,
  container,
  lockScreen,
}: {
  children: ReactNode;
  container?: Container;
  /** The app's own lock screen when absent; `null` draws no lock screen. */
  lockScreen?: ReactNode;
}) {
  const ready = useAppFonts();
  useEffect(() => {
    if (ready) SplashScreen.hideAsync().catch(() => {});
  }, [ready]);
  return (
    <FontGate ready={ready}>
      <GestureRoot style={styles.screen}>
        <KeyboardScope>
          <SafeAreaProvider>
            <ContainerScope container={container ?? rootContainer()}>
              <ThemedTree lockScreen={lockScreen}>{children}</ThemedTree>
            </ContainerScope>
          </SafeAreaProvider>
        </KeyboardScope>
      </GestureRoot>
    </FontGate>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // A stacking context of their own: no z-index inside a page reaches above the portal layers.
  pages: { flex: 1, zIndex: 0 },
  lock: { zIndex: 2 },
  // Nothing the app draws reaches past the screen: a page sliding in from the side, a portal or a toast.
  // On the web build a document wider than the screen makes a phone's browser widen its layout viewport
  // and lay every page out again at twice the screen's height, with no resize to undo it.
  screen: { flex: 1, overflow: 'hidden' },
});
