import { type Container, isBuilt } from '../../core/di/container';
import { addSignOutHook } from '../../core/di/perUser';
import { tokenStoreProvider } from '../../core/network/providers';
import { preferenceStoreProvider } from '../../core/prefs/PreferenceStore';
import { sessionProvider } from '../../core/session/Session';
import { clearDraft, postListingControllerProvider } from './PostListingController';

/** Drops the new-listing input and its stored draft, whether or not the controller was ever built. */
export async function discardPostDraft(container: Container): Promise<void> {
  if (isBuilt(container, postListingControllerProvider)) {
    await container.get(postListingControllerProvider.atom).resetAll();
  } else {
    await clearDraft(container.get(preferenceStoreProvider.atom));
  }
}

/**
 * A draft belongs to the account it was typed under. Sign-out and the server ending the sign-in run the
 * sign-out hooks; a start-up that finds its token refused ends as a guest without them, so the sign-in
 * state is followed as well. A guest whose token is kept (the server was out of reach) keeps the draft:
 * the same account comes back once the network does.
 */
export function installPostDraftReset(container: Container): () => void {
  const removeHook = addSignOutHook(discardPostDraft);
  const auth = container.get(sessionProvider.atom);
  const tokens = container.get(tokenStoreProvider.atom);
  const stop = auth.subscribe(() => {
    if (auth.state.kind === 'guest' && tokens.loaded && tokens.token === null) {
      void discardPostDraft(container);
    }
  });
  return () => {
    removeHook();
    stop();
  };
}
