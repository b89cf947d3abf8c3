import { provider } from '../../core/di/container';

/**
 * Opens once the splash has made its own navigation, or has been replaced by a link kept through the
 * restore. A notification that started the app waits for it, so that its page lands above the first one.
 */
export class SplashExit {
  private left = false;
  private readonly waiting: (() => void)[] = [];

  get hasLeft(): boolean {
    return this.left;
  }

  /** Called by the splash right after it has navigated away, or as it goes. */
  markLeft(): void {
    if (this.left) return;
    this.left = true;
    for (const resolve of this.waiting.splice(0)) resolve();
  }

  whenLeft(): Promise<void> {
    return this.left ? Promise.resolve() : new Promise((resolve) => this.waiting.push(resolve));
  }
}

export const splashExitProvider = provider('splashExit', () => new SplashExit());
