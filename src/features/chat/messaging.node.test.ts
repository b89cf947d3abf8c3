/*
 * Runs two app containers against one running dev server and follows a single message between
 * them. Anna sends, Igor receives it over the live stream, his reading travels back, and both
 * conversation lists catch up. These effects arrive asynchronously, so they are waited for with
 * until, whose text names what was awaited.
 */
import { type RunningDevServer, startDevServer } from '../../../devserver/server';
import { settings } from '../../../devserver/settings';
import { chatStreamProvider } from '../../core/network/ChatStream';
import { authControllerProvider } from '../../core/session/AuthController';
import { inProcessApp } from '../../test/signedInClient';
import { until } from '../../test/until';
import { conversationProvider } from './ConversationController';
import { ChatPhase, messagesControllerProvider } from './MessagesController';

// The device keystore module cannot load under plain Node; the test brings its own token store.
jest.mock('../../core/storage/platformSecureStorage', () => ({ platformSecureStorage: () => null }));

let server: RunningDevServer;
beforeAll(async () => {
  server = await startDevServer(0);
});
afterAll(() => server.close());

/** The app's own container, signed in as one seeded account, its live stream open. */
async function app(email: string, userId: string, code?: string) {
  const { container } = inProcessApp(server);
  const auth = container.get(authControllerProvider.atom);
  await auth.ready;
  // With a code the sign-in takes the two-factor path, without one the plain credentials.
  const outcome = code
    ? await auth.submitTwoFactorCode(code, email, settings.demoPassword)
    : await auth.submitCredentials(email, settings.demoPassword);
  expect(outcome.kind).toBe('success');
  const list = container.get(messagesControllerProvider.atom);
  await until(() => list.state.phase === ChatPhase.ready, 'the conversation list');
  // The server must hold the connection before a message is sent, or the event could go out with
  // nobody listening.
  await until(() => server.events.connections(userId) >= 1, 'the live stream');
  const dispose = () => {
    container.get(chatStreamProvider.atom).dispose();
  };
  return { container, list, dispose };
}

it('a text sent by one side reaches the other, is read there, and both lists follow', async () => {
  const anna = await app('anna@melvora.test', 'u1');
  const igor = await app('igor@melvora.test', 'u2', settings.demoTotpCode);
  try {
    // Both sides share the conversation id, so the id from Anna's list opens Igor's talk too.
    const row = anna.list.state.dialogs.find((d) => d.otherUserId === 'u2')!;
    const annaTalk = anna.container.get(conversationProvider(row.id).atom);
    const igorTalk = igor.container.get(conversationProvider(row.id).atom);
    await until(() => annaTalk.state.phase === ChatPhase.ready, 'anna’s history');
    await until(() => igorTalk.state.phase === ChatPhase.ready, 'igor’s history');
    // Taken before the send, because the seeded conversation may already hold unread messages.
    const igorUnreadBefore = igor.list.state.dialogs.find((d) => d.id === row.id)!.unreadCount;

    // null means no error. The spaces around the text are gone from the message that results.
    expect(await annaTalk.send('  Заберу сегодня в семь ')).toBeNull();
    const sent = annaTalk.state.messages.filter((m) => m.text === 'Заберу сегодня в семь');
    expect(sent).toHaveLength(1);
    // By now the message must carry its stored id and not a temporary one, as the later steps look
    // it up by that id.
    expect(sent[0].id.startsWith('temp-')).toBe(false);

    await until(() => igorTalk.state.messages.some((m) => m.id === sent[0].id), 'the event at igor’s');
    await until(
      () => igor.list.state.dialogs.find((d) => d.id === row.id)!.unreadCount === igorUnreadBefore + 1,
      'igor’s list to reload',
    );
    await until(
      () => anna.list.state.dialogs.find((d) => d.id === row.id)?.lastText === sent[0].text,
      'anna’s list',
    );

    // This load is what marks the message read: the step above waits for Igor's count to rise
    // although his talk is already open.
    await igorTalk.load();
    await until(
      () => annaTalk.state.messages.find((m) => m.id === sent[0].id)?.readAt !== null,
      'the read mark at anna’s',
    );
    await until(
      () => igor.list.state.dialogs.find((d) => d.id === row.id)!.unreadCount === 0,
      'igor’s unread',
    );
  } finally {
    // Stands in finally, so a failed wait still closes both streams before afterAll closes the
    // server.
    anna.dispose();
    igor.dispose();
  }
});
