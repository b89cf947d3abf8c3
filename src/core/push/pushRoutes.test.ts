/*
 * Runs a table of push data through routeFor and compares the exact path, or null where a tap
 * should open nothing.
 */
import { routeFor } from './pushRoutes';

// The type decides before the id is looked at: support ignores a malformed id, an unknown type
// gives null despite a good one, and a chat falls back to the list.
it.each<[string, Record<string, unknown>, string | null]>([
  ['a chat naming its conversation', { type: 'chat', conversationId: 'c1001' }, '/chat/c1001'],
  ['a chat without a conversation', { type: 'chat' }, '/messages'],
  ['a chat with an empty conversation', { type: 'chat', conversationId: '' }, '/messages'],
  ['a chat whose conversation is a number', { type: 'chat', conversationId: 7 }, '/messages'],
  [
    'a chat whose id would leave its route',
    { type: 'chat', conversationId: 'c1/../../settings' },
    '/messages',
  ],
  ['a chat whose id carries a query', { type: 'chat', conversationId: 'c1?ship=1' }, '/messages'],
  ['support, whatever else it says', { type: 'support', conversationId: 'x/y' }, '/support'],
  ['another type', { type: 'promo', conversationId: 'c1' }, null],
  ['no type', { conversationId: 'c1' }, null],
  ['a type in other case', { type: 'Chat', conversationId: 'c1' }, null],
])('%s opens %s', (_name, data, route) => {
  expect(routeFor(data)).toBe(route);
});
