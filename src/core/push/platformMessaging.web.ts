import type { MessagingFacility } from './messaging';

/** The browser build has no device messaging: push is off and nothing else changes. */
export function platformMessaging(): MessagingFacility | null {
  return null;
}
