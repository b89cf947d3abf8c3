import { createContainer, overrideWith } from '../../core/di/container';
import { resetPerUser } from '../../core/di/perUser';
import { type ChatStream, chatStreamProvider } from '../../core/network/ChatStream';
import { sessionProvider } from '../../core/session/Session';
import { ChatDialog } from '../../data/chat/ChatDialog';
import { chatRepositoryProvider } from '../../data/chat/ChatRepository';
import { supportRepositoryProvider } from '../../data/support/SupportRepository';
import { fakeStream } from '../../test/chatFakes';
import { FakeSession, signedIn } from '../../test/fakeSession';
import { messagesBadgeProvider } from './tabServices';

jest.useFakeTimers({ doNotFake: ['nextTick'] });

const row = (id: string, unread: number) =>
  new ChatDialog(id, 'o', 'Игорь', null, null, 'Привет', false, unread, new Date(), null, false, false);

/** Each account's unread chats and support count, as the server would answer for whoever is signed in. */
const SERVER: Record<string, { chats: number[]; support: number }> = {
  u1: { chats: [2, 3], support: 4 },
  u2: { chats: [1], support: 0 },
};

function setUp() {
  const session = new FakeSession(signedIn('u1'));
  const who = () => (session.state.kind === 'authenticated' ? session.state.user.id : '');
  const container = createContainer([
    overrideWith(sessionProvider, session),
    overrideWith(chatStreamProvider, fakeStream() as unknown as ChatStream),
    overrideWith(chatRepositoryProvider, {
      dialogs: async () => (SERVER[who()]?.chats ?? []).map((n, i) => row(`c${i}`, n)),
    } as never),
    overrideWith(supportRepositoryProvider, {
      unreadSummary: async () => ({
        count: SERVER[who()]?.support ?? 0,
        lastFromAdmin: true,
        lastText: null,
      }),
    } as never),
  ]);
  return { container, session };
}

describe('messagesBadgeProvider', () => {
  it('sums unread chats and support, and after a sign-out counts the next account alone', async () => {
    const { container, session } = setUp();
    const badge = () => container.get(messagesBadgeProvider.atom).state;
    badge();
    await jest.advanceTimersByTimeAsync(0);
    expect(badge()).toBe(9);

    session.signOut();
    resetPerUser(container);
    await jest.advanceTimersByTimeAsync(0);
    expect(badge()).toBe(0);

    session.set(signedIn('u2'));
    resetPerUser(container);
    badge();
    await jest.advanceTimersByTimeAsync(0);
    expect(badge()).toBe(1);
  });
});
