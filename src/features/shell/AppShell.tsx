import { useStore } from 'jotai';
import { createContext, type ReactNode, useCallback, useContext, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useRead } from '../../core/di/hooks';
import { appLifecycleProvider } from '../../core/platform/appLifecycle';
import { exitApp, onBackPress } from '../../core/router/backButton';
import type { NavigationShell } from '../../core/router/branches';
import { usePageShown } from '../../core/router/PageScope';
import { MlvBlurTarget, useBlurTarget } from '../../design/widgets/MlvBackdropBlur';
import { MlvBottomInset } from '../../design/widgets/MlvCard';
import { MlvScrollRelay, type ScrollNote, ScrollRelay } from '../../design/widgets/MlvScrollRelay';
import { useMlvToastClearance } from '../../design/widgets/MlvToast';
import { chatNoticeProvider } from '../chat/ChatNoticeController';
import { messagesControllerProvider } from '../chat/MessagesController';
import { maybeShowPermissionPrimer } from '../onboarding/PermissionPrimer';
import { MlvBottomBar, mlvBottomBarFootprint, TAB_BAR_FOOTPRINT } from './MlvBottomBar';
import { TabShell } from './TabShell';

/** A branch's relay, which also tells the shell (and so the tab bar) of every scroll step. */
class BranchRelay extends ScrollRelay {
  constructor(private readonly shell: ScrollRelay) {
    super();
  }

  override emit(note: ScrollNote): void {
    super.emit(note);
    this.shell.emit(note);
  }
}

const ShellRelayContext = createContext<ScrollRelay | null>(null);

/**
 * The scroll relay of one tab branch: the tab screen's lists report to it, its header listens to it,
 * and the shell hears it too. Tab screens use this relay rather than installing their own.
 */
export function ShellBranchScope({ children }: { children: ReactNode }) {
  const shell = useContext(ShellRelayContext);
  const [relay] = useState(() => (shell ? new BranchRelay(shell) : new ScrollRelay()));
  return <MlvScrollRelay relay={relay}>{children}</MlvScrollRelay>;
}

/**
 * The frame of the five tabs around the branch container: the floating bar over the tab screens, the
 * space they keep free under it, and, while someone is signed in, the shell's behaviour.
 */
export function AppShell({
  shell,
  active,
  children,
}: {
  shell: NavigationShell;
  /** Signed in: a guest sees the branches (blank) and no bar while the redirect leads away. */
  active: boolean;
  children: ReactNode;
}) {
  const insets = useSafeAreaInsets();
  const [relay] = useState(() => new ScrollRelay());
  const blurTarget = useBlurTarget();
  return (
    <ShellRelayContext.Provider value={relay}>
      <View style={styles.fill}>
        <MlvBlurTarget target={blurTarget} style={styles.fill}>
          <MlvBottomInset inset={active ? mlvBottomBarFootprint(insets.bottom) : 0}>
            {children}
          </MlvBottomInset>
        </MlvBlurTarget>
        {active ? <ShellChrome shell={shell} relay={relay} blurTarget={blurTarget} /> : null}
      </View>
    </ShellRelayContext.Provider>
  );
}

function ShellChrome({
  shell,
  relay,
  blurTarget,
}: {
  shell: NavigationShell;
  relay: ScrollRelay;
  blurTarget: ReturnType<typeof useBlurTarget>;
}) {
  // The tab area is the top page; a page pushed above it gets the back button and the toasts' place.
  const focused = usePageShown();
  // The container the app (or a test) runs in.
  const container = useStore();
  const navigation = useRef(shell);
  navigation.current = shell;
  const [logic] = useState(() => new TabShell(container, () => navigation.current));
  const lifecycle = useRead(appLifecycleProvider);
  const notice = useRead(chatNoticeProvider);
  // Built with the shell, so the list follows the live events from the first frame on.
  useRead(messagesControllerProvider);

  useMlvToastClearance(focused ? TAB_BAR_FOOTPRINT : 0);

  useEffect(() => {
    let mounted = true;
    // After the first frame, so the tabs are drawn behind the sheet.
    const frame = requestAnimationFrame(() => {
      if (mounted) void maybeShowPermissionPrimer(container, () => mounted);
    });
    return () => {
      mounted = false;
      cancelAnimationFrame(frame);
    };
  }, [container]);

  useEffect(() => lifecycle.onResumed(() => logic.resumed()), [lifecycle, logic]);

  useEffect(() => {
    // A counter read for the first time (a new account's) has no previous value to rise from.
    let previous = notice.state;
    return notice.subscribe(() => {
      const next = notice.state;
      logic.noticeChanged(previous, next);
      previous = next;
    });
  }, [notice, logic]);

  useEffect(() => {
    if (!focused) return;
    // The shell's page is never popped by the system: back leads to the feed, then out of the app.
    return onBackPress(() => {
      if (logic.backPressed()) exitApp();
      return true;
    });
  }, [focused, logic]);

  const select = useCallback((index: number) => logic.goBranch(index), [logic]);

  return (
    <MlvBottomBar currentIndex={shell.currentIndex} onSelect={select} relay={relay} blurTarget={blurTarget} />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
