import { provider } from '../../core/di/container';
import { Notifier } from '../../core/di/Notifier';
import { perUser } from '../../core/di/perUser';
import { FormatError } from '../../core/json/json';
import { ApiError } from '../../core/network/ApiError';
import { sessionProvider } from '../../core/session/Session';
import type { PaymentResult } from '../../data/wallet/PaymentResult';
import type { WalletInfo } from '../../data/wallet/WalletInfo';
import { type WalletRepository, walletRepositoryProvider } from '../../data/wallet/WalletRepository';

export enum WalletPhase {
  loading = 'loading',
  ready = 'ready',
  error = 'error',
}

/** The signed-in user's wallet summary as last loaded. */
export class WalletState {
  constructor(
    readonly phase: WalletPhase = WalletPhase.loading,
    readonly info: WalletInfo | null = null,
    readonly refreshing: boolean = false,
    /** A payment runs (from the top-up sheet's close until its figure is known): the balance is not settled. */
    readonly settling: boolean = false,
  ) {}

  static readonly initial = new WalletState();

  /** A known summary is never cleared by a copy; every copy says whether a load runs. */
  copyWith({
    phase = this.phase,
    info,
    refreshing,
    settling = this.settling,
  }: {
    phase?: WalletPhase;
    info?: WalletInfo;
    refreshing: boolean;
    settling?: boolean;
  }): WalletState {
    return new WalletState(phase, info ?? this.info, refreshing, settling);
  }
}

/** Rounds of the check after an outside payment, and the pause before each reload. */
export const PAYMENT_CHECK_ROUNDS = 6;
export const PAYMENT_CHECK_PAUSE_MS = 1400;

export function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** What the wallet widgets, the top-up flow and the promotion sheet share: the balance and its reloads. */
export class WalletController extends Notifier<WalletState> {
  constructor(
    private readonly repo: Pick<WalletRepository, 'fetch' | 'createTopup'>,
    /** Asked at each load: a controller rebuilt during a sign-out must not load with the old token. */
    private readonly signedIn: () => boolean = () => true,
  ) {
    super(WalletState.initial);
    queueMicrotask(() => void this.load().catch(ignoreFault));
  }

  /**
   * One load of the summary; true when it succeeded. A failed reply or an unreadable summary keeps what is
   * on show (or gives `error` when nothing is); other faults clear `refreshing` and reach the caller.
   */
  async load(): Promise<boolean> {
    if (this.disposed || !this.signedIn()) return false;
    this.state = this.state.copyWith({ refreshing: true });
    try {
      const info = await this.repo.fetch();
      if (this.disposed) return false;
      this.state = this.state.copyWith({ phase: WalletPhase.ready, info, refreshing: false });
      return true;
    } catch (e) {
      if (this.disposed) return false;
      const held = this.state.info !== null;
      this.state = this.state.copyWith({
        phase: held ? this.state.phase : WalletPhase.error,
        refreshing: false,
      });
      if (e instanceof ApiError || e instanceof FormatError) return false;
      throw e;
    }
  }

  /**
   * Runs a payment flow with the balance marked unsettled, so that it shows its loading look and no second
   * payment starts over it; false, without running, while another one runs.
   */
  async whilePaying(run: () => Promise<void>): Promise<boolean> {
    if (this.state.settling || this.disposed) return false;
    this.state = this.state.copyWith({ refreshing: this.state.refreshing, settling: true });
    try {
      await run();
    } finally {
      if (!this.disposed)
        this.state = this.state.copyWith({ refreshing: this.state.refreshing, settling: false });
    }
    return true;
  }

  /** A reload nobody waits for; its outcome shows through the state alone. */
  reload(): void {
    void this.load().catch(ignoreFault);
  }

  createTopup(amount: number, idempotencyKey?: string): Promise<PaymentResult> {
    return this.repo.createTopup(amount, idempotencyKey);
  }

  /**
   * The check after a payment: true once a reload shows a balance above `oldBalance`. Without a baseline it
   * still reloads, so the new balance shows, but never reports success. Ends false after a sign-out.
   */
  async waitForIncrease(oldBalance: number | null): Promise<boolean> {
    for (let round = 0; round < PAYMENT_CHECK_ROUNDS; round++) {
      await pause(PAYMENT_CHECK_PAUSE_MS);
      if (this.disposed) return false;
      await this.load().catch(ignoreFault);
      if (this.disposed) return false;
      const balance = this.state.info?.balance;
      if (oldBalance !== null && balance !== undefined && balance > oldBalance) return true;
    }
    return false;
  }
}

// A reload started without a caller has nowhere to report a fault; the state already shows the failure.
function ignoreFault(): void {}

export const walletControllerProvider = perUser(
  provider(
    'walletController',
    (ref) =>
      new WalletController(
        ref.watch(walletRepositoryProvider),
        () => ref.container.get(sessionProvider.atom).state.kind === 'authenticated',
      ),
  ),
);
