import { isRouteId } from '../deeplinks/routeId';
import type { PushData } from './messaging';

export const MESSAGES_ROUTE = '/messages';
export const SUPPORT_ROUTE = '/support';

/** The screen a tapped notification opens, or none. */
export function routeFor(data: PushData): string | null {
  if (data.type === 'support') return SUPPORT_ROUTE;
  if (data.type !== 'chat') return null;
  const id = data.conversationId;
  // A conversation id of another shape opens the list rather than a crafted route.
  if (typeof id === 'string' && isRouteId(id)) return `/chat/${encodeURIComponent(id)}`;
  return MESSAGES_ROUTE;
}
