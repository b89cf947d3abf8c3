import type { Provider } from '../di/container';
import { authControllerProvider } from './AuthController';
import type { AuthState } from './AuthState';

/** What services need of the session: who is signed in, word of each change, and when it is first known. */
export interface Session {
  readonly state: AuthState;
  readonly ready: Promise<void>;
  subscribe(listener: () => void): () => void;
}

// The controller itself, seen through the interface; nothing writes a session through this view.
export const sessionProvider = authControllerProvider as unknown as Provider<Session>;
