/*
 * Models the sign-in state as a union told apart by `kind`: the unknown and guest states are
 * shared frozen constants, while an authenticated state is built anew around its user.
 */
import type { MobileUser } from './MobileUser';

/** Who is signed in. */
export type AuthState = AuthUnknown | AuthGuest | AuthAuthenticated;

export interface AuthUnknown {
  readonly kind: 'unknown';
}
export interface AuthGuest {
  readonly kind: 'guest';
}
export interface AuthAuthenticated {
  readonly kind: 'authenticated';
  readonly user: MobileUser;
}

export const AuthUnknown: AuthUnknown = Object.freeze({ kind: 'unknown' });
export const AuthGuest: AuthGuest = Object.freeze({ kind: 'guest' });
export function AuthAuthenticated(user: MobileUser): AuthAuthenticated {
  return { kind: 'authenticated', user };
}
