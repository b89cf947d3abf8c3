/*
 * Gives tests a session whose state they assign directly, with no storage or network behind it. It
 * is ready from construction and starts signed in as u1 unless another state is passed.
 */
import { Notifier } from '../core/di/Notifier';
import { AuthAuthenticated, AuthGuest, type AuthState } from '../core/session/AuthState';
import { MobileUser, USER_SETTING_KEYS, type UserSettings } from '../core/session/MobileUser';
import type { Session } from '../core/session/Session';

/**
 * One object shared by the users signedIn makes, with every setting on.
 */
const settings = Object.fromEntries(USER_SETTING_KEYS.map((k) => [k, true])) as UserSettings;

export const signedIn = (id: string): AuthState =>
  AuthAuthenticated(
    new MobileUser(id, `${id}@x.test`, 'Имя', '', null, null, 'USER', 'APPROVED', false, settings),
  );

/** A session the test signs in and out by hand. */
export class FakeSession extends Notifier<AuthState> implements Session {
  readonly ready = Promise.resolve();

  constructor(initial: AuthState = signedIn('u1')) {
    super(initial);
  }

  set(next: AuthState): void {
    this.state = next;
  }

  signOut(): void {
    this.state = AuthGuest;
  }
}
