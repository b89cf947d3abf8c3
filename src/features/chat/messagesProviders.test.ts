/*
 * Checks the messaging state inside a real container whose session, repository and stream are
 * fakes. The first test signs one account out and another in, and expects newly built state
 * instead of what the first one left. The other two watch when the conversation list is requested,
 * or built at all. Timers are fake, so the queued first loads wait until a test advances the
 * clock.
 */
import { createContainer, isBuilt, overrideWith } from '../../core/di/container';
import { Notifier } from '../../core/di/Notifier';
import { resetPerUser } from '../../core/di/perUser';
import type { ChatStream } from '../../core/network/ChatStream';
import { chatStreamProvider } from '../../core/network/ChatStream';
import { AuthGuest, type AuthState } from '../../core/session/AuthState';
import { type Session, sessionProvider } from '../../core/session/Session';
import { chatRepositoryProvider } from '../../data/chat/ChatRepository';
import { dialogJson, fakeChatServer, fakeStream, ME, messageJson, signedInAs } from '../../test/chatFakes';
import { reply } from '../../test/fakeApi';
import { tabRefreshersProvider } from '../shell/tabServices';
import { chatNoticeProvider } from './ChatNoticeController';
import { conversationProvider } from './ConversationController';
import { ChatPhase, messagesControllerProvider } from './MessagesController';

// nextTick stays real, so code waiting on it is not held up by the fake clock.
jest.useFakeTimers({ doNotFake: ['nextTick'] });

/**
 * A session whose state the test replaces directly, in place of a real sign-in or sign-out.
 */
class FakeSession extends Notifier<AuthState> implements Session {
  readonly ready = Promise.resolve();

  set(next: AuthState) {
    this.state = next;
  }
}

function setUp() {
  const session = new FakeSession(signedInAs(ME));
  // The path picks the answer: the list request gets one conversation, other paths get the same
  // single message.
  const server = fakeChatServer((req) =>
    new URL(req.url).pathname === '/api/conversations'
      ? reply(200, [dialogJson('c1', 2)])
      : reply(200, [messageJson('m1', ME, 'Привет')]),
  );
  const stream = fakeStream();
  const container = createContainer([
    overrideWith(sessionProvider, session),
    overrideWith(chatRepositoryProvider, server.repository),
    overrideWith(chatStreamProvider, stream as unknown as ChatStream),
  ]);
  // Counts from the request log, so it sees a load no matter which controller started it.
  const listLoads = () => server.requests().filter((r) => r === 'GET /api/conversations').length;
  return { container, session, stream, listLoads };
}

describe('messaging state across a change of account', () => {
  it('the next account starts with the list loading and the notice at 0', async () => {
    const { container, session, stream } = setUp();
    const list = container.get(messagesControllerProvider.atom);
    const notice = container.get(chatNoticeProvider.atom);
    const talk = container.get(conversationProvider('c1').atom);
    // Advancing by 0 lets the queued first loads and their promises finish before the event is
    // emitted.
    await jest.advanceTimersByTimeAsync(0);
    stream.emit({ kind: 'chat', conversationId: 'c1' });
    expect(list.state.phase).toBe(ChatPhase.ready);
    expect(notice.state).toBe(1);

    session.set(AuthGuest);
    resetPerUser(container);
    // The stream object outlives the reset, so the old account's listeners must have left it.
    expect(stream.listeners).toBe(0);
    session.set(signedInAs('u7'));
    const nextList = container.get(messagesControllerProvider.atom);
    expect(nextList).not.toBe(list);
    // The clock has not moved since this list was built, so its first load is still waiting.
    expect(nextList.state.phase).toBe(ChatPhase.loading);
    expect(container.get(chatNoticeProvider.atom).state).toBe(0);
    const nextTalk = container.get(conversationProvider('c1').atom);
    expect(nextTalk).not.toBe(talk);
    expect(nextTalk.state.isEmpty).toBe(true);
  });

  it('a loaded conversation reloads the list; the shell refresh goes through the guard', async () => {
    const { container, listLoads } = setUp();
    container.get(conversationProvider('c1').atom);
    await jest.advanceTimersByTimeAsync(0);
    // Building the list queues its own first load; the conversation asked for one more.
    expect(listLoads()).toBe(2);
    const refreshers = container.get(tabRefreshersProvider.atom);
    await refreshers.messages();
    // Still 2: the list was loaded a moment ago, and the guard holds this refresh back.
    expect(listLoads()).toBe(2);
    // 20 seconds later on the fake clock, the same call is let through.
    await jest.advanceTimersByTimeAsync(20_000);
    await refreshers.messages();
    expect(listLoads()).toBe(3);
  });

  it('the shell refresh builds no list before it is asked for', () => {
    const { container } = setUp();
    container.get(tabRefreshersProvider.atom);
    // isBuilt looks without building; get would create the list and spoil the check.
    expect(isBuilt(container, messagesControllerProvider)).toBe(false);
  });
});
