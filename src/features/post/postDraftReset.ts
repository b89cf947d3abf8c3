import type { Container } from '../../core/di/container';
import { addSignOutHook } from '../../core/di/perUser';
import { tokenStoreProvider } from '../../core/network/providers';
import { preferenceStoreProvider } from '../../core/prefs/PreferenceStore';
import { sessionProvider } from '../../core/session/Session';
import { clearDraft, DRAFT_KEY, draftKeyFor, resetLiveDraft } from './draftKeys';

/**
 * Drops the new-listing input and its stored draft, whether or not the controller was ever built: the
 * draft of the account named (the one leaving), or of the one signed in now.
 */
export async function discardPostDraft(container: Container, owner?: string | null): Promise<void> {
  const prefs = container.get(preferenceStoreProvider.atom);
  const state = container.get(sessionProvider.atom).state;
  const userId = owner ?? (state.kind === 'authenticated' ? state.user.id : null);
  await resetLiveDraft(container);
  await clearDraft(prefs, draftKeyFor(userId));
  // A draft kept under the one key of earlier versions may be anyone's.
  await clearDraft(prefs, DRAFT_KEY);
}

/**
 * A draft belongs to the account it was typed under. Sign-out and the server ending the sign-in run the
 * sign-out hooks; a start-up that finds its token refused ends as a guest without them, so the sign-in
 * state is followed as well. A guest whose token is kept (the server was out of reach) keeps the draft:
 * the same account comes back once the network does.
 */
export function installPostDraftReset(container: Container): () => void {
  const auth = container.get(sessionProvider.atom);
  const tokens = container.get(tokenStoreProvider.atom);
  // The account signed in last: by the time a sign-out is told, the session may already be a guest's.
  let owner: string | null = auth.state.kind === 'authenticated' ? auth.state.user.id : null;
  const removeHook = addSignOutHook((c) => discardPostDraft(c, owner));
  const stop = auth.subscribe(() => {
    if (auth.state.kind === 'authenticated') owner = auth.state.user.id;
    if (auth.state.kind === 'guest' && tokens.loaded && tokens.token === null) {
      void discardPostDraft(container, owner);
    }
  });
  return () => {
    removeHook();
    stop();
  };
}
