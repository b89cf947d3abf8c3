import { type Container, provider } from '../di/container';
import { Notifier } from '../di/Notifier';
import { discardPerUser, resetPerUser } from '../di/perUser';
import { apiClientProvider, tokenStoreProvider } from '../network/providers';
import {
  type AuthRepository,
  authRepositoryProvider,
  type LoginOutcome,
  type RegisterInput,
  type RegisterOutcome,
  type VerifyEmailOutcome,
} from './AuthRepository';
import { AuthAuthenticated, AuthGuest, type AuthState, AuthUnknown } from './AuthState';
import type { MobileUser } from './MobileUser';
import { sessionParticipants } from './sessionParticipants';

/** Waits between the current-user attempts of the restore while the network is down. */
export const RESTORE_RETRY_DELAYS_MS = [600, 1000, 2000] as const;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Who is signed in: restores the session at start, signs in and out, keeps the user current. */
export class AuthController extends Notifier<AuthState> {
  /** Completes once, when the first restore has set the state. */
  readonly ready: Promise<void>;
  private markReady!: () => void;
  private readonly stopListening: () => void;

  constructor(private readonly container: Container) {
    super(AuthUnknown);
    this.ready = new Promise<void>((resolve) => {
      this.markReady = resolve;
    });
    this.stopListening = this.container.get(apiClientProvider.atom).onUnauthorized(this.onUnauthorized);
    // Started after the build returns, so the restore never reads the container while it builds us.
    void Promise.resolve().then(() => this.restore());
  }

  private get repository(): AuthRepository {
    return this.container.get(authRepositoryProvider.atom);
  }

  private get tokens() {
    return this.container.get(tokenStoreProvider.atom);
  }

  private async restore(): Promise<void> {
    let user: MobileUser | null = null;
    try {
      user = await this.repository.currentUser();
      for (const delay of RESTORE_RETRY_DELAYS_MS) {
        if (user || this.disposed) break;
        if (!(await this.tokens.read())) break;
        await sleep(delay);
        user = await this.repository.currentUser();
      }
    } catch {
      // An unreadable reply (a malformed user) must not keep the splash up: end as a guest, token kept.
      user = null;
    }
    this.state = user ? AuthAuthenticated(user) : AuthGuest;
    this.markReady();
    if (user) this.registerPush();
  }

  private registerPush(): void {
    for (const participant of sessionParticipants(this.container)) {
      participant.onLogin().catch(() => {
        // Push is optional; a failed registration changes nothing here.
      });
    }
  }

  /**
   * A shell still mounted between sign-out and the sign-in page may have built per-user controllers for
   * nobody; the new account starts without them.
   */
  private startAccount(): void {
    resetPerUser(this.container);
  }

  private signedIn(outcome: LoginOutcome): LoginOutcome {
    if (outcome.kind === 'success') {
      this.startAccount();
      this.state = AuthAuthenticated(outcome.user);
      this.registerPush();
      this.refreshUser().catch(() => {
        // A background refresh that fails keeps the user the sign-in returned.
      });
    }
    return outcome;
  }

  async submitCredentials(email: string, password: string): Promise<LoginOutcome> {
    return this.signedIn(await this.repository.login(email, password));
  }

  /** Both the authenticator code and a recovery code go this way. */
  async submitTwoFactorCode(code: string, email: string, password: string): Promise<LoginOutcome> {
    return this.signedIn(await this.repository.login(email, password, { code }));
  }

  async register(input: RegisterInput): Promise<RegisterOutcome> {
    const outcome = await this.repository.register(input);
    if (outcome.kind === 'success') {
      const user = await this.repository.currentUser();
      if (user) {
        this.startAccount();
        this.state = AuthAuthenticated(user);
        this.registerPush();
      }
    }
    return outcome;
  }

  async verifyEmail(code: string): Promise<VerifyEmailOutcome> {
    const outcome = await this.repository.verifyEmail(code);
    if (outcome === 'ok') await this.refreshUser();
    return outcome;
  }

  resendVerificationCode(): Promise<boolean> {
    return this.repository.resendVerificationCode();
  }

  forgotPassword(email: string): Promise<boolean> {
    return this.repository.forgotPassword(email);
  }

  async refreshUser(): Promise<void> {
    if (this.state.kind !== 'authenticated') return;
    const tokens = this.tokens;
    const sent = tokens.token;
    const user = await this.repository.currentUser();
    if (this.state.kind !== 'authenticated') return;
    if (user) {
      this.state = AuthAuthenticated(user);
    } else if (sent && tokens.token === null) {
      // The reply was a 401 that cleared the token: the server has ended this sign-in.
      await this.endSession();
    }
  }

  /** An optimistic local edit of the signed-in user; a guest has nothing to edit. */
  patchUser(edit: (user: MobileUser) => MobileUser): void {
    const state = this.state;
    if (state.kind === 'authenticated') this.state = AuthAuthenticated(edit(state.user));
  }

  async logout(): Promise<void> {
    for (const participant of sessionParticipants(this.container)) {
      try {
        await participant.onLogout();
      } catch {
        // Unregistering push must never keep the user signed in.
      }
    }
    await this.endSession();
  }

  /** Token, state, then the signed-out account's data; the event stream follows the state by itself. */
  private async endSession(): Promise<void> {
    try {
      await this.repository.logout();
    } finally {
      // The memory copy of the token is gone even when secure storage fails, so the session is too.
      if (this.state.kind !== 'unknown') this.state = AuthGuest;
      await discardPerUser(this.container);
    }
  }

  /** A request signed with the current token was refused: the server ended the sign-in. */
  private readonly onUnauthorized = (token: string): void => {
    const tokens = this.tokens;
    // A reply to an older token (a sign-out or another sign-in happened since) changes nothing.
    if (!tokens.loaded || tokens.token !== token) return;
    this.endSession().catch(() => {
      // Clearing secure storage failed; the memory copy is already gone, so requests go unsigned.
    });
  };

  override dispose(): void {
    this.stopListening();
    super.dispose();
  }
}

export const authControllerProvider = provider('authController', (ref) => new AuthController(ref.container));
