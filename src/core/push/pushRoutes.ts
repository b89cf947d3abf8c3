import type { PushData } from './messaging';

/** The shape of the ids the server hands out; nothing else from a payload goes into a route. */
export const ROUTE_ID_PATTERN = /^[A-Za-z0-9_-]{1,64}$/;

export const MESSAGES_ROUTE = '/messages';
export const SUPPORT_ROUTE = '/support';

/** The screen a tapped notification opens, or none. */
export function routeFor(data: PushData): string | null {
  if (data.type === 'support') return SUPPORT_ROUTE;
  if (data.type !== 'chat') return null;
  const id = data.conversationId;
  // A conversation id of another shape opens the list rather than a crafted route.
  if (typeof id === 'string' && ROUTE_ID_PATTERN.test(id)) return `/chat/${encodeURIComponent(id)}`;
  return MESSAGES_ROUTE;
}
