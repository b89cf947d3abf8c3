import { provider } from '../di/container';
import { type AppLifecycle, appLifecycleProvider } from './appLifecycle';
import { type ClipboardAccess, clipboard } from './clipboard';

/** How long a secret may stay on the clipboard. */
export const SENSITIVE_CLIPBOARD_MS = 60_000;

/**
 * Copies secrets (an authenticator key, recovery codes) and takes them off the clipboard a minute
 * later, unless the user has copied something else meanwhile. Timers may not run while the app is in
 * the background, so the return to the foreground checks the deadline too.
 */
export class SensitiveClipboard {
  private held: { text: string; due: number; timer: ReturnType<typeof setTimeout> } | null = null;
  private readonly stopResume: () => void;

  constructor(
    private readonly board: ClipboardAccess,
    lifecycle: AppLifecycle,
    private readonly now: () => number = Date.now,
  ) {
    this.stopResume = lifecycle.onResumed(() => void this.sweep());
  }

  /** False when the clipboard refused the text; nothing is then scheduled. */
  async copy(text: string): Promise<boolean> {
    if (!(await this.board.copy(text))) return false;
    this.drop();
    const timer = setTimeout(() => void this.sweep(), SENSITIVE_CLIPBOARD_MS);
    this.held = { text, due: this.now() + SENSITIVE_CLIPBOARD_MS, timer };
    return true;
  }

  dispose(): void {
    this.drop();
    this.stopResume();
  }

  private drop(): void {
    if (this.held) clearTimeout(this.held.timer);
    this.held = null;
  }

  private async sweep(): Promise<void> {
    const held = this.held;
    if (!held || this.now() < held.due) return;
    this.drop();
    const current = await this.board.read();
    // Unreadable (null) is left alone: it may be the user's own copy by now.
    if (current === held.text) await this.board.copy('');
  }
}

export const sensitiveClipboardProvider = provider(
  'sensitiveClipboard',
  (ref) => new SensitiveClipboard(clipboard, ref.watch(appLifecycleProvider)),
);
