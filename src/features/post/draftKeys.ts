import type { Container } from '../../core/di/container';
import type { PreferenceStore } from '../../core/prefs/PreferenceStore';

// What sign-out needs of the new-listing draft, apart from the form's own code: start-up installs the
// reset with the first page, and the form (its controller, the photo tools) arrives with its own page.

/** The key of a draft typed without a known account, and the stem of every account's own key. */
export const DRAFT_KEY = 'post_listing_draft_v2';

/** Each account's draft under a key of its own: two accounts on one device never meet each other's. */
export function draftKeyFor(userId: string | null): string {
  return userId === null ? DRAFT_KEY : `${DRAFT_KEY}:${userId}`;
}

/** Removes the stored draft; a store that fails leaves it, which a later write or reset replaces. */
export async function clearDraft(prefs: PreferenceStore, key: string = DRAFT_KEY): Promise<void> {
  try {
    await prefs.remove(key);
  } catch {
    // Swallowed: the draft belongs to the input, never worth an error of its own.
  }
}

type LiveReset = (container: Container) => Promise<void>;

let liveReset: LiveReset | null = null;

/** Set by the controller's module once it is loaded: before that no container can have built one. */
export function setLiveDraftReset(reset: LiveReset): void {
  liveReset = reset;
}

/** Empties the form of a controller the container built; nothing when none was. */
export function resetLiveDraft(container: Container): Promise<void> {
  return liveReset ? liveReset(container) : Promise.resolve();
}
