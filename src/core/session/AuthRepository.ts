/*
 * Turns the server's account replies into small outcome values that the session code can switch on
 * by `kind`. The stored token is the state shared by the operations: a successful sign-in writes
 * it, a 401 to the current-user request or a sign-out clears it, and registration gets it by
 * signing in afterwards. Lost connections and unexpected statuses become `networkError`, null or
 * false, while a reply with a malformed user, or a non-text `error` where text is required, throws
 * a `FormatError`.
 */
import { provider } from '../di/container';
import { FormatError, isObject, Reader } from '../json/json';
import type { ApiClient, ApiResponse } from '../network/ApiClient';
import { ApiError } from '../network/ApiError';
import { apiClientProvider, tokenStoreProvider } from '../network/providers';
import { replyOrNull, simpleError } from '../network/replies';
import type { TokenStore } from '../storage/TokenStore';
import { MobileUser } from './MobileUser';

/**
 * `networkError` is also the fallback for an unexpected status and for a 200 without a token or
 * user object, so it does not prove that the connection was lost.
 */
export type LoginOutcome =
  | { readonly kind: 'success'; readonly user: MobileUser }
  | { readonly kind: 'invalidCredentials' }
  | { readonly kind: 'twoFactorInvalid' }
  | { readonly kind: 'needsTwoFactor' }
  | { readonly kind: 'rateLimited' }
  | { readonly kind: 'networkError' };

export type LoginSuccess = Extract<LoginOutcome, { kind: 'success' }>;

/**
 * Shares its name with the type above, which TypeScript allows because types and values have
 * separate namespaces.
 */
export const LoginSuccess = (user: MobileUser): LoginSuccess => ({ kind: 'success', user });
/**
 * Outcomes without data are single frozen objects, so sharing one between callers cannot let one
 * of them change it.
 */
export const LoginInvalidCredentials: LoginOutcome = Object.freeze({ kind: 'invalidCredentials' });
export const LoginTwoFactorInvalid: LoginOutcome = Object.freeze({ kind: 'twoFactorInvalid' });
export const LoginNeedsTwoFactor: LoginOutcome = Object.freeze({ kind: 'needsTwoFactor' });
export const LoginRateLimited: LoginOutcome = Object.freeze({ kind: 'rateLimited' });
export const LoginNetworkError: LoginOutcome = Object.freeze({ kind: 'networkError' });

/**
 * `createdButNotLoggedIn` means the account exists but the sign-in after it failed; trying the
 * same form again would meet a taken e-mail.
 */
export type RegisterOutcome =
  | { readonly kind: 'success' }
  | { readonly kind: 'createdButNotLoggedIn' }
  | { readonly kind: 'emailTaken' }
  | { readonly kind: 'phoneTaken' }
  | { readonly kind: 'invalid'; readonly error: string }
  | { readonly kind: 'networkError' };

export const RegisterSuccess: RegisterOutcome = Object.freeze({ kind: 'success' });
export const RegisterCreatedButNotLoggedIn: RegisterOutcome = Object.freeze({
  kind: 'createdButNotLoggedIn',
});
export const RegisterEmailTaken: RegisterOutcome = Object.freeze({ kind: 'emailTaken' });
export const RegisterPhoneTaken: RegisterOutcome = Object.freeze({ kind: 'phoneTaken' });
export const RegisterInvalid = (error: string): RegisterOutcome => ({ kind: 'invalid', error });
export const RegisterNetworkError: RegisterOutcome = Object.freeze({ kind: 'networkError' });

export type VerifyEmailOutcome = 'ok' | 'wrongCode' | 'expired' | 'tooManyAttempts' | 'networkError';

export const CHECK_FIELDS = 'Проверьте заполнение полей';

export const ME_PATH = '/api/mobile/me';
export const LOGIN_PATH = '/api/mobile/login';

/**
 * Fields may hold the text as typed: `register` trims all of them except the password, whose
 * spaces count.
 */
export interface RegisterInput {
  email: string;
  firstName: string;
  lastName: string;
  password: string;
  phone: string;
  /** The same for every try of one filled-in form. */
  idempotencyKey?: string;
}

/** `error` as text; a present `error` of another type is a format failure. */
function typedError(body: unknown): string | null {
  // A body that is not an object, such as an HTML page, has no error text and gives null instead
  // of a failure.
  if (!isObject(body)) return null;
  const error = body.error;
  if (error === undefined || error === null) return null;
  if (typeof error !== 'string') throw new FormatError('"error": ожидался string');
  return error;
}

/** The account operations: current user, sign-in, registration, e-mail verification, reset, sign-out. */
export class AuthRepository {
  constructor(
    private readonly api: ApiClient,
    private readonly tokens: TokenStore,
  ) {}

  /** Null without a stored token, on 401 (which clears the token), and on any other failure. */
  async currentUser(): Promise<MobileUser | null> {
    // Without a token there is nothing to ask, so no request is made.
    if (!(await this.tokens.read())) return null;
    // The 401 is dealt with below by this method itself.
    const res = await replyOrNull(() => this.api.get(ME_PATH, { ignoreUnauthorized: true }));
    if (!res) return null;
    // The status must be exactly 200. A user object that cannot be read throws from here, and the
    // token stays stored.
    if (res.status === 200 && isObject(res.data) && isObject(res.data.user)) {
      return MobileUser.read(new Reader(res.data.user));
    }
    // Other failures keep the token, so the caller can ask again later; `AuthController` relies on
    // this when it retries the restore.
    if (res.status === 401) await this.tokens.clear();
    return null;
  }

  /**
   * Gives an outcome for each status, but throws a `FormatError` on a malformed user or a non-text
   * `error`. The token is written only on the success path.
   */
  async login(email: string, password: string, options: { code?: string } = {}): Promise<LoginOutcome> {
    const body: Record<string, string> = { email: email.trim(), password };
    const code = options.code?.trim();
    // An empty or blank code is left out, so the server sees a sign-in without a code and can
    // answer 409 to ask for one.
    if (code) body.code = code;
    // A 401 here speaks of the typed credentials, not of a stored token, and is mapped in the
    // switch below.
    const res = await replyOrNull(() => this.api.post(LOGIN_PATH, body, { ignoreUnauthorized: true }));
    if (!res) return LoginNetworkError;
    // Runs before the switch, so a non-text `error` fails even a 200 that is otherwise complete.
    const error = typedError(res.data);
    switch (res.status) {
      case 200: {
        const data = res.data;
        if (!isObject(data) || typeof data.token !== 'string' || !isObject(data.user))
          return LoginNetworkError;
        // The user is read before the token is kept, so a malformed reply leaves nothing stored.
        const user = MobileUser.read(new Reader(data.user));
        // Awaited before the outcome is returned, so the caller's next request finds the new
        // token.
        await this.tokens.write(data.token);
        return LoginSuccess(user);
      }
      case 401:
        return error === '2fa_invalid' ? LoginTwoFactorInvalid : LoginInvalidCredentials;
      case 409:
        return LoginNeedsTwoFactor;
      case 429:
        return LoginRateLimited;
      default:
        return LoginNetworkError;
    }
  }

  /**
   * Creates the account, then signs in with the same values, since the token comes from the
   * sign-in reply. The result depends on both steps.
   */
  async register(input: RegisterInput): Promise<RegisterOutcome> {
    const body = {
      firstName: input.firstName.trim(),
      lastName: input.lastName.trim(),
      email: input.email.trim(),
      phone: input.phone.trim(),
      password: input.password,
      termsAccepted: true,
    };
    let res: ApiResponse;
    try {
      // Called without `replyOrNull`, because the catch needs the `ApiError` to tell a request
      // that surely failed from one that may have reached the server.
      res = await this.api.post('/api/auth/register', body, { idempotencyKey: input.idempotencyKey });
    } catch (e) {
      if (!(e instanceof ApiError)) throw e;
      // When the outcome is known there is no account to look for, so no sign-in is tried.
      if (!e.outcomeUnknown) return RegisterNetworkError;
      // The account may have been made before the reply was lost: a sign-in with what was typed tells.
      const login = await this.login(input.email, input.password);
      // A failed sign-in leaves it open whether the account exists, hence `networkError`.
      return login.kind === 'success' ? RegisterSuccess : RegisterNetworkError;
    }
    // `simpleError` is used in place of `typedError` because a refusal may carry an object as its
    // `error`; that gives null here instead of throwing.
    const error = simpleError(res.data);
    switch (res.status) {
      case 201: {
        const login = await this.login(input.email, input.password);
        return login.kind === 'success' ? RegisterSuccess : RegisterCreatedButNotLoggedIn;
      }
      case 409:
        // The text alone tells the two conflicts apart, and case matters: 'Этот телефон уже
        // используется' means the phone, while a missing text or a capital 'Телефон' means the
        // e-mail.
        return error?.includes('телефон') ? RegisterPhoneTaken : RegisterEmailTaken;
      case 400:
        return RegisterInvalid(error ?? CHECK_FIELDS);
      default:
        return RegisterNetworkError;
    }
  }

  async verifyEmail(code: string): Promise<VerifyEmailOutcome> {
    const res = await replyOrNull(() => this.api.post('/api/auth/verify-email', { code: code.trim() }));
    if (!res) return 'networkError';
    const error = typedError(res.data);
    // A 200 that is not a JSON object (a network's own login page) confirmed nothing.
    if (res.status === 200) return isObject(res.data) ? 'ok' : 'networkError';
    if (res.status === 429) return 'tooManyAttempts';
    if (res.status !== 400) return 'networkError';
    // Matches the stem 'устар', as in 'Код устарел'. Any other text, or none, counts as a wrong
    // code.
    return error?.includes('устар') ? 'expired' : 'wrongCode';
  }

  async resendVerificationCode(): Promise<boolean> {
    const res = await replyOrNull(() => this.api.post('/api/auth/resend-verification-code'));
    // A lost connection leaves `res` null, so the comparison gives false without a separate check.
    return res?.status === 200;
  }

  async forgotPassword(email: string): Promise<boolean> {
    const res = await replyOrNull(() => this.api.post('/api/auth/forgot-password', { email: email.trim() }));
    return res?.status === 200;
  }

  /** Only the stored token goes; the server is not asked. */
  async logout(): Promise<void> {
    // From here on `currentUser` returns null without a request.
    await this.tokens.clear();
  }
}

/**
 * Uses the same token store provider as `AuthController`, which compares the stored token before
 * and after a request to notice a sign-in that has changed or ended.
 */
export const authRepositoryProvider = provider(
  'authRepository',
  (ref) => new AuthRepository(ref.watch(apiClientProvider), ref.watch(tokenStoreProvider)),
);
