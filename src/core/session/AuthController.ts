import { type Container, provider } from '../di/container';
import { Notifier } from '../di/Notifier';
import { discardPerUser, resetPerUser } from '../di/perUser';
import { apiClientProvider, tokenStoreProvider } from '../network/providers';
import {
  type AuthRepository,
  authRepositoryProvider,
  type LoginOutcome,
  RegisterCreatedButNotLoggedIn,
  type RegisterInput,
  type RegisterOutcome,
  type VerifyEmailOutcome,
} from './AuthRepository';
import { AuthAuthenticated, AuthGuest, type AuthState, AuthUnknown } from './AuthState';
import type { MobileUser } from './MobileUser';
import { sessionParticipants } from './sessionParticipants';

/** Waits between the current-user attempts of the restore while the network is down. */
export const RESTORE_RETRY_DELAYS_MS = [600, 1000, 2000] as const;

/** How long sign-out waits for the push token's removal; the removal may go on in the background. */
export const PUSH_LOGOUT_WAIT_MS = 3000;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Who is signed in: restores the session at start, signs in and out, keeps the user current. */
export class AuthController extends Notifier<AuthState> {
  /** Completes once, when the first restore has set the state. */
  readonly ready: Promise<void>;
  private markReady!: () => void;
  private readonly stopListening: () => void;
  private serverEnded = false;
  /** A server-ended sign-out is under way; the 401s of other requests of the same token join it. */
  private ending = false;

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

  /** The current user, asked again after short waits while the token is kept but no user comes back. */
  private async currentUserWithRetries(): Promise<MobileUser | null> {
    try {
      let user = await this.repository.currentUser();
      for (const delay of RESTORE_RETRY_DELAYS_MS) {
        if (user || this.disposed) break;
        if (!(await this.tokens.read())) break;
        await sleep(delay);
        user = await this.repository.currentUser();
      }
      return user;
    } catch {
      // An unreadable reply (a malformed user) counts as no user; the token is kept.
      return null;
    }
  }

  private async restore(): Promise<void> {
    const user = await this.currentUserWithRetries();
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
      this.serverEnded = false;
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

  /**
   * A created account whose user cannot be read even after the restore's retries is not left half
   * signed in (a token kept, the sign-in page shown): the token goes and the caller is told to sign in.
   */
  async register(input: RegisterInput): Promise<RegisterOutcome> {
    const outcome = await this.repository.register(input);
    if (outcome.kind !== 'success') return outcome;
    const user = await this.currentUserWithRetries();
    if (!user) {
      await this.repository.logout().catch(() => {
        // The memory copy is gone already; nothing signs requests from here on.
      });
      return RegisterCreatedButNotLoggedIn;
    }
    this.startAccount();
    this.serverEnded = false;
    this.state = AuthAuthenticated(user);
    this.registerPush();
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
    // A reply for a token that is no longer stored belongs to an earlier sign-in, maybe another account.
    if (user && tokens.token !== sent) return;
    if (user) {
      this.state = AuthAuthenticated(user);
    } else if (sent && tokens.token === null) {
      // The reply was a 401 that cleared the token: the server has ended this sign-in.
      await this.endServerSession();
    }
  }

  /** An optimistic local edit of the signed-in user; a guest has nothing to edit. */
  patchUser(edit: (user: MobileUser) => MobileUser): void {
    const state = this.state;
    if (state.kind === 'authenticated') this.state = AuthAuthenticated(edit(state.user));
  }

  async logout(): Promise<void> {
    this.serverEnded = false;
    await this.unregisterPush();
    await this.endSession();
  }

  /** Whether the last sign-out was the server's doing (a 401 to a signed request), not the user's. */
  get endedByServer(): boolean {
    return this.serverEnded;
  }

  /**
   * The push token's removal, waited for a few seconds at most so that sign-out is never held up by it;
   * the request it started still carries the token.
   */
  private async unregisterPush(): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const removals = sessionParticipants(this.container).map((participant) =>
      participant.onLogout().catch(() => {
        // Unregistering push must never keep the user signed in.
      }),
    );
    const bound = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, PUSH_LOGOUT_WAIT_MS);
    });
    try {
      await Promise.race([Promise.all(removals), bound]);
    } finally {
      clearTimeout(timer);
    }
  }

  /** The refused token is of no use to the removal, so the session ends at once and push follows. */
  private async endServerSession(): Promise<void> {
    this.serverEnded = true;
    void this.unregisterPush();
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
    if (!tokens.loaded || tokens.token !== token || this.ending) return;
    this.ending = true;
    this.endServerSession()
      .finally(() => {
        this.ending = false;
      })
      .catch(() => {
        // Clearing secure storage failed; the memory copy is already gone, so requests go unsigned.
      });
  };

  override dispose(): void {
    this.stopListening();
    super.dispose();
  }
}

export const authControllerProvider = provider('authController', (ref) => new AuthController(ref.container));
