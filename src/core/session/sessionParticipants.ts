import type { Container, Provider } from '../di/container';

/** A service told of each sign-in and, before the token is cleared, of each sign-out. */
export interface SessionParticipant {
  onLogin(): Promise<void>;
  onLogout(): Promise<void>;
}

// Providers, not instances: each container builds (or a test overrides) its own participant.
const participants: Provider<SessionParticipant>[] = [];

/** Called once by the module that defines the participant, so the session never imports it. */
export function followSession<T extends SessionParticipant>(participant: Provider<T>): void {
  const p = participant as unknown as Provider<SessionParticipant>;
  if (!participants.includes(p)) participants.push(p);
}

export function sessionParticipants(container: Container): SessionParticipant[] {
  return participants.map((p) => container.get(p.atom));
}
