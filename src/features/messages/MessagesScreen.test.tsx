/*
 * Drives the messages tab from the outside: rendered rows, swipes, toasts, navigation and the
 * requests that reach a scripted server. Each test builds its own container of fakes, so the real
 * chat repository runs over a fake API while session, stream, support and router are replaced.
 * Time is faked, so loads and animations move on only when a test settles, and what is expected
 * after a press or swipe must be checked after that. Tests change the server's rows between loads
 * to play out the effect of an action.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { createContainer, overrideWith } from '../../core/di/container';
import { ContainerScope } from '../../core/di/hooks';
import { type ChatStream, chatStreamProvider } from '../../core/network/ChatStream';
import { apiClientProvider } from '../../core/network/providers';
import { routerProvider } from '../../core/router/AppRouter';
import { sessionProvider } from '../../core/session/Session';
import { ChatRepository, chatRepositoryProvider } from '../../data/chat/ChatRepository';
import type { SupportSummary } from '../../data/support/SupportRepository';
import { StaticTheme } from '../../design/ThemeScope';
import { closeOpenSwipeRow } from '../../design/widgets/MlvSwipeRow';
import { MlvToast } from '../../design/widgets/MlvToast';
import { clearPortals, PortalHost } from '../../design/widgets/portal';
import { fakeStream, ME, signedInAs } from '../../test/chatFakes';
import { fakeApi, offline, reply } from '../../test/fakeApi';
import type { Recorded } from '../../test/fakeFetch';
import { FakeSession } from '../../test/fakeSession';
import { recordingRouter } from '../../test/renderWithSession';
import { SupportController, supportControllerProvider } from '../support/SupportController';
import { MessagesScreen } from './MessagesScreen';

// Jest lifts this call above the imports, so the screen's modules receive the stub instead of the
// device's haptics.
jest.mock('../../core/haptics/haptics', () => ({ haptics: { selection: jest.fn(), medium: jest.fn() } }));
/**
 * A conversation in short form; whatever a test leaves out gets its default in `rowJson`.
 */
type Row = {
  id: string;
  name?: string;
  unread?: number;
  blocked?: boolean;
  seenSecondsAgo?: number;
  last?: { senderId: string; text: string; imageUrl?: string };
};

/**
 * Times are worked out when the reply is built, against the faked clock. An empty `name` is passed
 * on as it is, because `??` replaces only a missing one, and the fields of `last` are spread last
 * so that a given `imageUrl` wins over null.
 */
const rowJson = (r: Row) => ({
  id: r.id,
  otherParty: {
    id: `o-${r.id}`,
    firstName: r.name ?? 'Игорь',
    lastSeenAt:
      r.seenSecondsAgo === undefined ? null : new Date(Date.now() - r.seenSecondsAgo * 1000).toISOString(),
  },
  unreadCount: r.unread ?? 0,
  updatedAt: new Date().toISOString(),
  isBlocked: r.blocked ?? false,
  lastMessage: r.last ? { imageUrl: null, createdAt: new Date().toISOString(), ...r.last } : null,
});

/**
 * The tab over a scripted server: `list` answers each load of the conversations (null: no connection),
 * `blockStatus`/`deleteStatus` the swipe actions.
 */
function setUp({
  list = (): Row[] | null => [],
  support = { count: 0, lastFromAdmin: false, lastText: null } as SupportSummary,
  blockStatus = 200,
  deleteStatus = 200,
} = {}) {
  const answer = (req: Recorded): Response | Promise<Response> => {
    const path = new URL(req.url).pathname;
    const method = req.init.method ?? 'GET';
    if (path === '/api/conversations') {
      // Asked again on every load, so a test can reassign its rows and have the next load return
      // them.
      const rows = list();
      if (rows === null) return offline();
      return reply(200, rows.map(rowJson));
    }
    // Must stand before the DELETE check: unblocking is also a DELETE, and would otherwise be
    // answered with `deleteStatus`.
    if (path.endsWith('/block'))
      return reply(blockStatus, blockStatus === 200 ? { ok: true } : { error: 'нет' });
    if (method === 'DELETE')
      return reply(deleteStatus, deleteStatus === 200 ? { ok: true } : { error: 'нет' });
    return reply(404, { error: 'нет' });
  };
  const { api, calls } = fakeApi(answer);
  const stream = fakeStream() as unknown as ChatStream;
  const supportController = new SupportController(
    {
      // The only part of the support fake that carries test data; it feeds the badge and the text
      // of the support row.
      unreadSummary: async () => support,
      messages: async () => [],
      sendText: async () => 'refused' as const,
      sendImage: async () => null,
      notifyTyping: async () => {},
    },
    fakeStream(),
    true,
  );
  const router = recordingRouter();
  const container = createContainer([
    overrideWith(sessionProvider, new FakeSession(signedInAs(ME))),
    overrideWith(apiClientProvider, api),
    overrideWith(chatRepositoryProvider, new ChatRepository(api, () => signedInAs(ME))),
    overrideWith(chatStreamProvider, stream),
    overrideWith(supportControllerProvider, supportController),
    overrideWith(routerProvider, router),
  ]);
  // Counts calls so far by method and exact path, as in "DELETE /api/conversations/c1". The query
  // is ignored, and a path ending in `/block` is not counted as its conversation.
  const requests = (what: string) =>
    calls.filter((c) => `${c.init.method ?? 'GET'} ${new URL(c.url).pathname}` === what).length;
  return { container, requests, router };
}

const settle = (ms = 50) =>
  act(async () => {
    // The async form lets promise callbacks run between timers, so a reply that starts another
    // timer is followed through within the same span.
    await jest.advanceTimersByTimeAsync(ms);
  });

async function open(t: ReturnType<typeof setUp>) {
  render(
    <ContainerScope container={t.container}>
      <StaticTheme>
        <MessagesScreen />
        <PortalHost />
      </StaticTheme>
    </ContainerScope>,
  );
  await settle();
}

/** Lays the row out and drags it by `to` px (positive: to the right). */
function swipe(id: string, to: number) {
  // The test renderer measures nothing, so the row is told its width by hand; drags of 300 and
  // -360 are then read against 390.
  fireEvent(screen.getByTestId(`dialog-swipe-${id}-body`), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 76 } },
  });
  // The gesture passes through its states in order, with a sample halfway: a drag to 300 reports
  // 0, 150 and 300. Zero velocity at the end leaves the distance alone to decide the outcome.
  act(() =>
    fireGestureHandler(getByGestureTestId(`dialog-swipe-${id}-pan`), [
      { state: State.BEGAN, translationX: 0 },
      { state: State.ACTIVE, translationX: 0 },
      { state: State.ACTIVE, translationX: to / 2 },
      { state: State.ACTIVE, translationX: to },
      { state: State.END, translationX: to, velocityX: 0 },
    ]),
  );
}

/** The confirmation's button; the swipe pill behind it carries the same word. */
const dialogButton = (label: string) => screen.getAllByText(label).at(-1) ?? screen.getByText(label);

beforeEach(() => {
  // `nextTick` stays real, so code waiting on it goes on without the clock being advanced.
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  // Clears recorded calls but leaves the toast spies installed, so a check that no error toast
  // appeared sees only its own test.
  jest.clearAllMocks();
});
afterEach(() => {
  // The open swipe row and the portals are held outside any one render and would leak into the
  // next test. They are reset while timers are still fake, inside `act` because mounted components
  // may update.
  act(() => {
    closeOpenSwipeRow();
    clearPortals();
  });
  jest.useRealTimers();
});

describe('MessagesScreen: what shows', () => {
  it('while loading: the support row above six placeholder rows, no caption', async () => {
    const t = setUp({ list: () => [] });
    // The first look, before the first load has answered.
    render(
      <ContainerScope container={t.container}>
        <StaticTheme>
          <MessagesScreen />
        </StaticTheme>
      </ContainerScope>,
    );
    expect(screen.getByTestId('support-banner')).toBeTruthy();
    expect(screen.getAllByTestId('dialog-skeleton')).toHaveLength(6);
    expect(screen.queryByText('ПЕРЕПИСКИ')).toBeNull();
    // Lets the pending load answer before the test ends, so its state update happens inside `act`.
    await settle();
  });

  it('no conversations: "Сообщений нет", no caption; the support row stays', async () => {
    await open(setUp({ list: () => [] }));
    expect(screen.getByText('Сообщений нет')).toBeTruthy();
    expect(screen.queryByText('ПЕРЕПИСКИ')).toBeNull();
    expect(screen.getByTestId('support-banner')).toBeTruthy();
  });

  it('no connection: "Нет соединения" with no button', async () => {
    await open(setUp({ list: () => null }));
    expect(screen.getByText('Нет соединения')).toBeTruthy();
    expect(screen.queryByText('Повторить')).toBeNull();
    expect(screen.getByTestId('support-banner')).toBeTruthy();
  });

  it('rows: caption, "Вы: Фотография" for my photo, an uncapped unread pill, the online dot under 110 s', async () => {
    await open(
      setUp({
        // The ages sit on both sides of the online limit: 100 s shows the dot, and 110 s already
        // does not. The third row has an empty name, to reach the fallback "Собеседник".
        list: () => [
          {
            id: 'c1',
            name: 'Ольга',
            unread: 12,
            seenSecondsAgo: 100,
            last: { senderId: 'o-c1', text: 'Привет' },
          },
          {
            id: 'c2',
            name: 'Пётр',
            seenSecondsAgo: 110,
            last: { senderId: ME, text: '', imageUrl: '/p.jpg' },
          },
          { id: 'c3', name: '', blocked: true },
        ],
      }),
    );
    expect(screen.getByText('ПЕРЕПИСКИ')).toBeTruthy();
    // Queries are confined to one row, since the dot and the unread pill share their test ids
    // across rows.
    const first = within(screen.getByTestId('dialog-row-c1'));
    expect(first.getByTestId('dialog-unread')).toHaveTextContent('12');
    expect(first.getByTestId('online-dot')).toBeTruthy();
    const second = within(screen.getByTestId('dialog-row-c2'));
    expect(second.getByText('Вы: Фотография')).toBeTruthy();
    expect(second.queryByTestId('online-dot')).toBeNull();
    expect(within(screen.getByTestId('dialog-row-c3')).getByText('Собеседник')).toBeTruthy();
  });

  // Unlike the pill on a conversation, which shows 12 in full, the support badge stops at nine and
  // then reads "9+".
  it.each([
    [3, '3'],
    [9, '9'],
    [12, '9+'],
  ])('support unread %i shows as "%s"', async (count, label) => {
    await open(setUp({ support: { count, lastFromAdmin: true, lastText: 'Ответ' } }));
    expect(screen.getByTestId('support-badge')).toHaveTextContent(label);
    expect(screen.getByText('Ответ')).toBeTruthy();
  });

  it('a row opens its conversation with the row handed over; the support row opens the support chat', async () => {
    // The slash in the id shows that the path is encoded, as `c%2F1`, while the row handed over
    // keeps the raw id.
    const t = setUp({ list: () => [{ id: 'c/1', name: 'Ольга' }] });
    await open(t);
    fireEvent.press(screen.getByTestId('dialog-row-c/1'));
    fireEvent.press(screen.getByTestId('support-banner'));
    expect(t.router.push.mock.calls.map((c) => c[0])).toEqual(['/chat/c%2F1', '/support']);
    expect(t.router.push.mock.calls[0][1]).toMatchObject({ extra: { id: 'c/1', otherName: 'Ольга' } });
  });
});

describe('MessagesScreen: swipes', () => {
  it.each([
    ['blocks an open row', false, 200, 'ok', 'Пользователь заблокирован'],
    ['unblocks a blocked row', true, 200, 'ok', 'Пользователь разблокирован'],
    ['a refusal', false, 500, 'err', 'Не удалось'],
  ] as const)('a right swipe %s', async (_case, blocked, blockStatus, tone, message) => {
    // The spy still calls through, so the real toast runs as well as being recorded.
    const toast = jest.spyOn(MlvToast, tone);
    let rows: Row[] = [{ id: 'c1', name: 'Ольга', blocked }];
    const t = setUp({ list: () => rows, blockStatus });
    await open(t);
    // Taken after the first load, so the later count measures only what the swipe caused.
    const loads = t.requests('GET /api/conversations');
    // Changed before the swipe, so the reload after a success finds the new state. On a 500 the
    // server's rows stay as they were.
    if (blockStatus === 200) rows = [{ id: 'c1', name: 'Ольга', blocked: !blocked }];
    swipe('c1', 300);
    await settle(600);
    expect(toast).toHaveBeenCalledWith(message);
    expect(
      t.requests(blocked ? 'DELETE /api/conversations/c1/block' : 'POST /api/conversations/c1/block'),
    ).toBe(1);
    // Only an accepted change reloads the list: one more request after a 200, none after a 500.
    expect(t.requests('GET /api/conversations')).toBe(loads + (blockStatus === 200 ? 1 : 0));
    // The row slides back and stays.
    expect(screen.getByTestId('dialog-row-c1')).toBeTruthy();
    expect(screen.queryByTestId('dialog-swipe-c1-catcher')).toBeNull();
  });

  it('a left swipe asks first; confirmed, the row goes and the list reloads', async () => {
    let rows: Row[] = [
      { id: 'c1', name: 'Ольга' },
      { id: 'c2', name: 'Пётр' },
    ];
    const t = setUp({ list: () => rows });
    await open(t);
    swipe('c1', -360);
    await settle();
    expect(screen.getByText('Удалить диалог?')).toBeTruthy();
    // Changed only once the question is on screen, so a load after the confirmation no longer
    // contains c1.
    rows = [{ id: 'c2', name: 'Пётр' }];
    fireEvent.press(dialogButton('Удалить'));
    // A longer wait than usual, to take in the request and whatever animations follow it.
    await settle(1000);
    expect(t.requests('DELETE /api/conversations/c1')).toBe(1);
    expect(screen.queryByTestId('dialog-row-c1')).toBeNull();
    expect(screen.getByTestId('dialog-row-c2')).toBeTruthy();
  });

  // The last column is the number of DELETE requests expected: none after cancelling, and exactly
  // one after a refusal, so a failed delete is not sent again.
  it.each([
    ['cancelled: nothing is deleted', 'Отмена', 200, 0],
    ['refused by the server: "Не удалось удалить"', 'Удалить', 500, 1],
  ] as const)('a left swipe %s and the row stays', async (_case, answer, deleteStatus, deletes) => {
    const err = jest.spyOn(MlvToast, 'err');
    const t = setUp({ list: () => [{ id: 'c1', name: 'Ольга' }], deleteStatus });
    await open(t);
    swipe('c1', -360);
    await settle();
    fireEvent.press(dialogButton(answer));
    await settle(1000);
    expect(t.requests('DELETE /api/conversations/c1')).toBe(deletes);
    if (deletes) expect(err).toHaveBeenCalledWith('Не удалось удалить');
    else expect(err).not.toHaveBeenCalled();
    expect(screen.getByTestId('dialog-row-c1')).toBeTruthy();
  });
});
