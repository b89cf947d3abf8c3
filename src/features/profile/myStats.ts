import { provider } from '../../core/di/container';
import { Notifier } from '../../core/di/Notifier';
import { type Session, sessionProvider } from '../../core/session/Session';
import type { SellerProfile } from '../../data/users/SellerProfile';
import { type UserRepository, userRepositoryProvider } from '../../data/users/UserRepository';

/**
 * The signed-in user's public profile (member since, rating, listings), asked again on every change of
 * the session, local edits of the user included. Null for a guest, before the first answer and for an
 * unknown user; a later failure keeps the last value.
 */
export class MyStatsNotifier extends Notifier<SellerProfile | null> {
  private asked = 0;
  private readonly stop: () => void;

  constructor(
    private readonly users: UserRepository,
    private readonly session: Session,
  ) {
    super(null);
    this.stop = session.subscribe(() => void this.load());
    void this.load();
  }

  override dispose(): void {
    this.stop();
    super.dispose();
  }

  private async load(): Promise<void> {
    const asked = ++this.asked;
    const state = this.session.state;
    if (state.kind !== 'authenticated') {
      this.state = null;
      return;
    }
    try {
      const profile = await this.users.profile(state.user.id);
      // Only the answer to the latest question counts: an older one may be of another account.
      if (asked === this.asked && !this.disposed) this.state = profile;
    } catch {
      // Kept as it was: a failed refresh leaves the last statistics on screen.
    }
  }
}

export const myStatsProvider = provider(
  'myStats',
  (ref) => new MyStatsNotifier(ref.watch(userRepositoryProvider), ref.watch(sessionProvider)),
  { autoDispose: true },
);
