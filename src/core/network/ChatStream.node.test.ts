/*
 * Drives the live stream end to end against a development server started once for the file.
 * Signing in opens the connection, a message from the other side and one sent by the user both
 * come back as events, signing out closes it and signing in again reopens it. The single test is
 * one long sequence: `events` grows from 0 to 3, and each step relies on the count the step before
 * it left.
 */
import { type RunningDevServer, startDevServer } from '../../../devserver/server';
import { ChatRepository } from '../../data/chat/ChatRepository';
import { inProcessApp } from '../../test/signedInClient';
import { until } from '../../test/until';
import { authControllerProvider } from '../session/AuthController';
import { type ChatEvent, chatStreamProvider } from './ChatStream';

// The device keystore module cannot load under plain Node; the test brings its own token store.
jest.mock('../storage/platformSecureStorage', () => ({ platformSecureStorage: () => null }));

let server: RunningDevServer;
beforeAll(async () => {
  server = await startDevServer(0);
});
afterAll(() => server.close());

it('follows the session and carries live chat events both ways', async () => {
  const { api, container } = inProcessApp(server);
  const auth = container.get(authControllerProvider.atom);
  const stream = container.get(chatStreamProvider.atom);
  const events: ChatEvent[] = [];
  stream.listen((e) => events.push(e));
  await auth.ready;
  // Leaves 50 ms in which a connection opened without a user would show up in the count below.
  await new Promise((r) => setTimeout(r, 50));
  expect(server.events.connections('u1')).toBe(0);

  expect((await auth.submitCredentials('anna@melvora.test', 'melvora-demo')).kind).toBe('success');
  await until(() => server.events.connections('u1') === 1, 'the stream to open');

  const chat = new ChatRepository(api, () => auth.state);
  const row = (await chat.dialogs()).find((d) => d.otherUserId === 'u2')!;
  const reply = await api.post(`/api/dev/conversations/${row.id}/reply`, { text: 'Могу уступить тысячу' });
  expect(reply.status).toBe(201);
  await until(() => events.length >= 1, 'the other side’s message');
  expect(events[0]).toMatchObject({
    kind: 'chat',
    conversationId: row.id,
    own: false,
    message: { text: 'Могу уступить тысячу', senderId: 'u2' },
  });

  await chat.send(row.id, 'Договорились');
  await until(() => events.length >= 2, 'my own message');
  expect(events[1]).toMatchObject({ kind: 'chat', own: true, message: { text: 'Договорились' } });

  await auth.logout();
  await until(() => server.events.connections('u1') === 0, 'the stream to close');
  // Published while nobody is connected. The count staying at 2 shows that nothing arrives after
  // sign-out, and the count of exactly 3 at the end shows that this event is not replayed on
  // reconnecting.
  server.events.publish('u1', { kind: 'announcement' });
  await new Promise((r) => setTimeout(r, 50));
  expect(events).toHaveLength(2);

  await auth.submitCredentials('anna@melvora.test', 'melvora-demo');
  await until(() => server.events.connections('u1') === 1, 'the stream to reopen at once');
  server.events.publish('u1', { kind: 'announcement' });
  await until(() => events.length === 3, 'the event after signing in again');
  stream.dispose();
  await until(() => server.events.connections('u1') === 0, 'the stream to close on dispose');
});
