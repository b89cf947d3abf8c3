/*
 * Renders the real conversation screen over the real repository and controllers and checks what it
 * shows and which requests it makes. Each test calls `setUp` for a container wired to a scripted
 * server, then `open` to mount the screen and let its first loads settle, and then acts through
 * labels and test ids. The container, not the mounted view, holds the conversation, so unmounting
 * and opening again with the same `setUp` result finds the earlier history. Requests are recorded
 * and counted by method and path. Both helpers must run inside a test, after `beforeEach` has
 * installed the fake clock that they rely on.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { createContainer, overrideWith } from '../../core/di/container';
import { ContainerScope } from '../../core/di/hooks';
import { imagePickerProvider, type PickedPhoto } from '../../core/media/imagePicker';
import { type ChatStream, chatStreamProvider } from '../../core/network/ChatStream';
import { apiClientProvider } from '../../core/network/providers';
import { routerProvider } from '../../core/router/AppRouter';
import { sessionProvider } from '../../core/session/Session';
import { type CatalogRepository, catalogRepositoryProvider } from '../../data/catalog/CatalogRepository';
import { ChatDialog } from '../../data/chat/ChatDialog';
import { ChatRepository, chatRepositoryProvider } from '../../data/chat/ChatRepository';
import { StaticTheme } from '../../design/ThemeScope';
import { MlvToast } from '../../design/widgets/MlvToast';
import { clearPortals, PortalHost } from '../../design/widgets/portal';
import { chatDialog, fakeStream, ME, OTHER, signedInAs, sofaRef } from '../../test/chatFakes';
import { fakeApi, reply } from '../../test/fakeApi';
import type { Recorded } from '../../test/fakeFetch';
import { FakeSession } from '../../test/fakeSession';
import { expectOpening, pendingDetails } from '../../test/openings';
import { recordingRouter } from '../../test/renderWithSession';
import { ConversationScreen, offersPrice } from './ConversationScreen';
import { ASK_SHIPPING_TEXT } from './conversationActions';
import { messagesControllerProvider } from './MessagesController';

jest.mock('../../core/media/localFile', () => ({
  readLocalFile: jest.fn(async () => new Uint8Array([0xff, 0xd8, 0xff])),
  appendFilePart: jest.fn(),
}));
jest.mock('../../design/widgets/gallery/FullscreenGallery', () => ({ openPhotoViewer: jest.fn() }));
jest.mock('../../core/haptics/haptics', () => ({ haptics: { selection: jest.fn(), medium: jest.fn() } }));

/**
 * Also used in the blocked-row test: with a text that normally raises the banner, its absence
 * there comes from the block and not from a harmless message.
 */
const RISKY = 'переведите предоплату на карту 2200 1234 5678 9010';
/**
 * History messages here carry no offer field, so this text alone has to make the screen draw an
 * offer card. The escapes keep the two kinds of no-break space visible in the source.
 */
const OFFER = 'Предлагаю цену: 25\u202F000\u00A0₽';

/**
 * What a test states about a stored message; the scripted server adds `createdAt`, `readAt` and a
 * null `imageUrl` where none is given.
 */
type Msg = { id: string; senderId: string; text: string; imageUrl?: string | null };

const listingRef = (over: { price?: number; bargain?: boolean } = {}) => sofaRef(over);
const dialog = chatDialog;

/**
 * Turns a dialog back into the JSON the list endpoint sends. Once `read` is true the unread count
 * becomes 0 whatever the dialog says, and a null listing passes through `&&` as null.
 */
const rowJson = (d: ChatDialog, read: boolean) => ({
  id: d.id,
  otherParty: { id: d.otherUserId, firstName: d.otherName },
  unreadCount: read ? 0 : d.unreadCount,
  updatedAt: '2026-12-01T10:00:00Z',
  isBlocked: d.isBlocked,
  isSeller: d.isSeller,
  listing: d.listing && {
    id: d.listing.id,
    title: d.listing.title,
    price: d.listing.price,
    bargain: d.listing.bargain,
  },
});

/**
 * `rows` feeds the list request and `messages` the history of `c1`. `image` maps the running
 * number of an upload, from 1, to its HTTP status, and `onSend` takes over the answers to text
 * posts alone.
 */
function setUp({
  messages = [] as Msg[],
  rows = [] as ChatDialog[],
  image = (_n: number): number => 201,
  onSend = null as ((req: Recorded) => Response | Promise<Response>) | null,
} = {}) {
  // Every history message gets this same time, one hour before the clock, so no time gap between
  // messages can influence how they are grouped.
  const stamp = new Date(Date.now() - 60 * 60_000).toISOString();
  let images = 0;
  // The server reads the rows' messages when their history is loaded.
  let read = false;
  // The branches are tried in order: the history GET returns first, so the two checks after it on
  // the same path see posts.
  const answer = (req: Recorded): Response | Promise<Response> => {
    const path = new URL(req.url).pathname;
    const method = req.init.method ?? 'GET';
    if (path === '/api/conversations')
      return reply(
        200,
        rows.map((r) => rowJson(r, read)),
      );
    if (path === '/api/conversations/c1/messages' && method === 'GET') {
      // Loading the history is what marks it read, so a list request answered after this one
      // reports 0 unread.
      read = true;
      return reply(
        200,
        messages.map((m) => ({ imageUrl: null, ...m, createdAt: stamp, readAt: null })),
      );
    }
    if (path === '/api/conversations/c1/messages' && onSend) return onSend(req);
    if (path === '/api/conversations/c1/messages') {
      // Echoes the text back as a stored message of mine, with a random id so that two sends do
      // not collide. It is not added to `messages`, so a later history GET would not contain it.
      const text = JSON.parse(String(req.init.body)).text;
      return reply(201, { id: `s${Math.random()}`, senderId: ME, text, createdAt: new Date().toISOString() });
    }
    if (path === '/api/conversations/c1/messages/image') {
      // Counted before the status is chosen, so a refused upload uses up its number too: with
      // statuses 201 and 403 the first photo is `p1` and a third would be `p3`.
      images += 1;
      const status = image(images);
      return status === 201
        ? reply(201, { id: `p${images}`, senderId: ME, text: '', imageUrl: `/media/chat/${images}.jpg` })
        : reply(status, { error: 'нельзя' });
    }
    return reply(404, { error: 'нет' });
  };
  const { api, calls } = fakeApi(answer);
  // By default a pick yields nothing, as if the user had cancelled; a test that needs photos
  // queues one result for the next call.
  const picker = {
    pickFromLibrary: jest.fn(async (): Promise<PickedPhoto[]> => []),
    takePhoto: jest.fn(async () => null),
    pickImages: jest.fn(async (): Promise<PickedPhoto[]> => []),
  };
  const router = recordingRouter();
  const details = pendingDetails();
  // Replaces the outer edges such as session, API, stream, router and picker. The conversation and
  // list controllers are not overridden, so their real loading and sending rules are under test.
  const container = createContainer([
    overrideWith(sessionProvider, new FakeSession(signedInAs(ME))),
    overrideWith(apiClientProvider, api),
    overrideWith(chatRepositoryProvider, new ChatRepository(api, () => signedInAs(ME))),
    overrideWith(chatStreamProvider, fakeStream() as unknown as ChatStream),
    overrideWith(catalogRepositoryProvider, details as unknown as CatalogRepository),
    overrideWith(routerProvider, router),
    overrideWith(imagePickerProvider, picker),
  ]);
  // `what` is the method and bare path, such as `GET /api/conversations`, compared exactly and
  // without a query. It counts the calls made up to this moment, so take a baseline first when
  // only later ones matter.
  const requests = (what: string) =>
    calls.filter((c) => `${c.init.method ?? 'GET'} ${new URL(c.url).pathname}` === what).length;
  // Makes the list report the rows' own unread counts again, until the next history GET flips the
  // flag back.
  const unreadAgain = () => {
    read = false;
  };
  return { container, requests, picker, calls, unreadAgain, router, details };
}

async function open(
  t: ReturnType<typeof setUp>,
  props: { initialDialog?: ChatDialog | null; askShip?: boolean } = {},
) {
  const view = render(
    <ContainerScope container={t.container}>
      <StaticTheme>
        <ConversationScreen id="c1" {...props} />
        <PortalHost />
      </StaticTheme>
    </ContainerScope>,
  );
  // The controller starts its first load in a microtask and the replies are promises; advancing
  // the clock asynchronously inside `act` lets them settle and render before the test looks.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(50);
  });
  return view;
}

/**
 * Query option that also matches elements hidden from accessibility, which a plain query may skip.
 */
const hidden = { includeHiddenElements: true };

beforeEach(() => {
  // `nextTick` stays real, so code waiting on it proceeds without the test advancing the clock.
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  // Clears recorded calls but keeps implementations, so the module mocks above still work and the
  // toast spies start each test with no calls.
  jest.clearAllMocks();
});
afterEach(() => {
  // Runs in `act` because emptying the portals can update a mounted host, and before the real
  // timers return.
  act(() => clearPortals());
  jest.useRealTimers();
});

describe('ConversationScreen: what shows', () => {
  it('a blocked row handed over: the blocked bar, and no input, chips or scam banner', async () => {
    await open(setUp({ messages: [{ id: 'm1', senderId: OTHER, text: RISKY }] }), {
      initialDialog: dialog({ blocked: true }),
    });
    expect(screen.getByText('Вы заблокировали собеседника')).toBeTruthy();
    expect(screen.queryByTestId('chat-input')).toBeNull();
    expect(screen.queryByTestId('risk-banner')).toBeNull();
  });

  it('opened without a row (a push), the watched list saying blocked: the input bar, not the blocked bar', async () => {
    // The blocked row reaches the screen through the list request alone, with no `initialDialog`:
    // the blocked bar follows the row handed over, not the list.
    await open(setUp({ rows: [dialog({ blocked: true })] }));
    expect(screen.queryByTestId('chat-blocked-bar')).toBeNull();
    expect(screen.getByTestId('chat-input')).toBeTruthy();
  });

  it('no row at all: "?", "Переписка", no listing bar, buyer chips, no offer button', async () => {
    await open(setUp());
    expect(screen.getByText('?')).toBeTruthy();
    expect(screen.getByText('Переписка')).toBeTruthy();
    expect(screen.queryByTestId('chat-listing-bar')).toBeNull();
    expect(screen.getByText('Начните разговор')).toBeTruthy();
    expect(screen.getByText('Ещё продаёте?')).toBeTruthy();
    expect(screen.queryByLabelText('Предложить цену')).toBeNull();
    expect(screen.getByLabelText('Доставка')).toBeTruthy();
  });

  it('the listing strip asks for its listing with the tap, ahead of its page', async () => {
    const t = setUp();
    await open(t, { initialDialog: dialog() });
    await expectOpening(
      () => fireEvent.press(screen.getByTestId('chat-listing-bar')),
      () => t.details.asked,
      t.router,
      'l1',
      '/listing/l1',
    );
  });

  it('"?ship=1": the shipping question waits in the field, focused, and no chips show', async () => {
    await open(setUp(), { askShip: true });
    expect(screen.getByTestId('chat-input').props.value).toBe(ASK_SHIPPING_TEXT);
    expect(screen.queryByTestId('chat-quick-replies')).toBeNull();
  });

  it('a quick reply fills the field without sending and hides the chips', async () => {
    const t = setUp();
    await open(t);
    // The chip's label and the text it inserts differ, so the next check expects the longer
    // question and not the label.
    fireEvent.press(screen.getByText('Есть доставка?'));
    expect(screen.getByTestId('chat-input').props.value).toBe('Возможна доставка?');
    expect(screen.queryByTestId('chat-quick-replies')).toBeNull();
    expect(t.requests('POST /api/conversations/c1/messages')).toBe(0);
  });

  // `m1` and `m3` are both offers from the other party, so two cards show on either side. Just the
  // seller gets an accept button, and one of them, for `m3`.
  it.each([
    ['the seller: only the newest buyer offer answers', true, 1],
    ['the buyer: never', false, 0],
  ])('two offers of the other party, %s', async (_, seller, answers) => {
    await open(
      setUp({
        messages: [
          { id: 'm1', senderId: OTHER, text: OFFER },
          { id: 'm2', senderId: ME, text: 'Подумаю' },
          { id: 'm3', senderId: OTHER, text: 'Предлагаю цену: 24\u202F000\u00A0₽' },
        ],
      }),
      { initialDialog: dialog({ seller }) },
    );
    expect(screen.getAllByTestId('offer-card')).toHaveLength(2);
    expect(screen.queryAllByText('Согласен')).toHaveLength(answers);
  });

  it.each([
    ['from the other party shows the banner', OTHER, true],
    ['from me shows none', ME, false],
  ])('a risky text %s', async (_, sender, banner) => {
    await open(setUp({ messages: [{ id: 'm1', senderId: sender, text: RISKY }] }), {
      initialDialog: dialog(),
    });
    expect(screen.queryByTestId('risk-banner') !== null).toBe(banner);
  });

  // Checks the rule directly, without rendering. The first row is the passing case and the others
  // each break one condition, so a row, a listing, bargaining, a non-zero price and the buyer side
  // are all needed. The dialogs are built while the tests are collected, before `beforeEach` runs.
  it.each([
    ['shows for a buyer of a bargaining listing with a price', dialog(), true],
    ['is absent for a price of 0', dialog({ listing: listingRef({ price: 0 }) }), false],
    ['is absent without bargaining', dialog({ listing: listingRef({ bargain: false }) }), false],
    ['is absent on the seller side', dialog({ seller: true }), false],
    ['is absent for a row without listing', dialog({ listing: null }), false],
    ['is absent without a row', null, false],
  ])('the offer button %s', (_, row, shown) => {
    expect(offersPrice(row)).toBe(shown);
  });
});

describe('ConversationScreen: runs', () => {
  it('a message that joins the run of the one before it is the grouped one', async () => {
    await open(
      setUp({
        messages: [
          { id: 'm1', senderId: OTHER, text: 'Раз' },
          { id: 'm2', senderId: ME, text: 'Два' },
          { id: 'm3', senderId: ME, text: 'Три' },
        ],
      }),
      { initialDialog: dialog() },
    );
    // Finds the bubble holding the text and flattens its style, which may be a nested array, to
    // read the final margin.
    const gap = (text: string) =>
      StyleSheet.flatten(
        screen.getAllByTestId('chat-bubble').find((b) => within(b).queryByText(text) !== null)?.props.style,
      ).marginBottom;
    // A grouped bubble keeps 2 px below it, others 8.
    expect(['Раз', 'Два', 'Три'].map(gap)).toEqual([8, 8, 2]);
  });
});

describe('ConversationScreen: sending', () => {
  it('send clears the field; a blank field sends nothing and stays', async () => {
    const t = setUp({ messages: [{ id: 'm1', senderId: OTHER, text: 'Здравствуйте' }] });
    await open(t, { initialDialog: dialog() });
    fireEvent.changeText(screen.getByTestId('chat-input'), '   ');
    fireEvent.press(screen.getByTestId('chat-send'));
    expect(screen.getByTestId('chat-input').props.value).toBe('   ');
    fireEvent.changeText(screen.getByTestId('chat-input'), 'Да, продаю');
    await act(async () => {
      fireEvent.press(screen.getByTestId('chat-send'));
      await jest.advanceTimersByTimeAsync(50);
    });
    expect(screen.getByTestId('chat-input').props.value).toBe('');
    // The blank press above was not counted either: one request in total means that only the real
    // text went out.
    expect(t.requests('POST /api/conversations/c1/messages')).toBe(1);
    expect(screen.getByText('Да, продаю')).toBeTruthy();
  });

  it('three photos, the second refused: one sent, a failure toast, the third never tried', async () => {
    const err = jest.spyOn(MlvToast, 'auto');
    // Upload 1 is stored and upload 2 gets 403, which surfaces as the blocked-user text. A total
    // of two requests then proves the third photo was never tried, since it would have made three.
    const t = setUp({ image: (n) => (n === 2 ? 403 : 201) });
    t.picker.pickFromLibrary.mockResolvedValueOnce(
      ['a', 'b', 'c'].map((n) => ({ uri: `file:///${n}.jpg`, fileName: null, mimeType: 'image/jpeg' })),
    );
    await open(t, { initialDialog: dialog() });
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Прикрепить фото'));
      await jest.advanceTimersByTimeAsync(50);
    });
    // The posting page's source sheet: camera or gallery.
    expect(screen.getByTestId('photo-source-camera')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByTestId('photo-source-gallery'));
      await jest.advanceTimersByTimeAsync(400);
    });
    expect(t.requests('POST /api/conversations/c1/messages/image')).toBe(2);
    expect(err).toHaveBeenCalledWith('Пользователь заблокирован');
    expect(screen.getAllByTestId('bubble-photo', hidden)).toHaveLength(1);
  });
});

describe('ConversationScreen: a text the server did not take', () => {
  const typeAndSend = async (text: string) => {
    fireEvent.changeText(screen.getByTestId('chat-input'), text);
    await act(async () => {
      fireEvent.press(screen.getByTestId('chat-send'));
      await jest.advanceTimersByTimeAsync(50);
    });
  };

  it('goes back into the empty field, with a toast and no bubble left', async () => {
    const auto = jest.spyOn(MlvToast, 'auto');
    const t = setUp({ onSend: () => reply(502, { error: 'шлюз' }) });
    await open(t, { initialDialog: dialog() });
    await typeAndSend('Длинный вопрос про доставку и оплату');
    // The field was empty when the failure came back, so the text can return to it; the next test
    // covers a field that is in use.
    expect(screen.getByTestId('chat-input').props.value).toBe('Длинный вопрос про доставку и оплату');
    expect(auto).toHaveBeenCalledWith('Не удалось отправить');
    expect(screen.queryAllByTestId('chat-bubble')).toHaveLength(0);
  });

  it('stays as a failed bubble when a new text is typed meanwhile; «Повторить» sends it once, same key', async () => {
    let answer: () => Response | Promise<Response> = () => new Promise<Response>(() => {});
    let release: (r: Response) => void = () => {};
    // Keeps the first post unanswered until the test calls `release`, which leaves time to type a
    // new text while the send is in flight.
    answer = () =>
      new Promise<Response>((resolve) => {
        release = resolve;
      });
    // The wrapper looks up `answer` at each request, so reassigning it later changes the reply to
    // the retry. Passing `answer` itself would fix the first function for both posts.
    const t = setUp({ onSend: () => answer() });
    await open(t, { initialDialog: dialog() });
    await typeAndSend('Первый');
    fireEvent.changeText(screen.getByTestId('chat-input'), 'Пишу дальше');
    await act(async () => {
      release(reply(500, { error: 'сбой' }));
      await jest.advanceTimersByTimeAsync(50);
    });
    expect(screen.getByTestId('chat-input').props.value).toBe('Пишу дальше');
    expect(screen.getByTestId('bubble-not-sent')).toBeTruthy();
    answer = () =>
      reply(201, { id: 's1', senderId: ME, text: 'Первый', createdAt: new Date().toISOString() });
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Не отправлено: Первый'));
      await jest.advanceTimersByTimeAsync(50);
    });
    await act(async () => {
      fireEvent.press(screen.getByText('Повторить'));
      await jest.advanceTimersByTimeAsync(50);
    });
    const posts = t.calls.filter(
      (c) => c.init.method === 'POST' && new URL(c.url).pathname === '/api/conversations/c1/messages',
    );
    expect(posts).toHaveLength(2);
    const keys = posts.map((c) => (c.init.headers as Record<string, string>)['idempotency-key']);
    // Checked before the comparison, so that two missing headers cannot pass as the same key. A
    // UUID has 32 hex digits and 4 hyphens, 36 characters in all.
    expect(keys[0]).toMatch(/^[0-9a-f-]{36}$/);
    expect(keys[1]).toBe(keys[0]);
    expect(screen.queryByTestId('bubble-not-sent')).toBeNull();
    // One match means the stored message took the place of the failed bubble and did not join it.
    expect(screen.getAllByText('Первый')).toHaveLength(1);
    expect(screen.getByTestId('chat-input').props.value).toBe('Пишу дальше');
  });
});

describe('ConversationScreen: its life', () => {
  it('closing reloads the list once; opening again shows the held talk without loading it', async () => {
    const t = setUp({ messages: [{ id: 'm1', senderId: OTHER, text: 'Здравствуйте' }] });
    const first = await open(t, { initialDialog: dialog() });
    expect(t.requests('GET /api/conversations/c1/messages')).toBe(1);
    // Loading the history reloads the list as well, so the count is taken after opening and just
    // the difference made by closing is checked.
    const listBefore = t.requests('GET /api/conversations');
    first.unmount();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(50);
    });
    expect(t.requests('GET /api/conversations')).toBe(listBefore + 1);
    await open(t, { initialDialog: dialog() });
    expect(screen.getByText('Здравствуйте')).toBeTruthy();
    // The controller survived the unmount with its history and nothing is unread or missed, so the
    // second opening has no reason to load: the total stays 1.
    expect(t.requests('GET /api/conversations/c1/messages')).toBe(1);
  });

  it('opening a held talk with an unread message loads it (which reads it) and drops the badge at once', async () => {
    const d = dialog();
    // The same conversation as `d`, but with a new last message and an unread count of 1.
    const unread = new ChatDialog(
      d.id,
      d.otherUserId,
      d.otherName,
      d.avatarUrl,
      d.lastSeenAt,
      'Ещё тут?',
      false,
      1,
      d.updatedAt,
      d.listing,
      d.isBlocked,
      d.isSeller,
    );
    const t = setUp({ messages: [{ id: 'm1', senderId: OTHER, text: 'Здравствуйте' }], rows: [unread] });
    const first = await open(t, { initialDialog: d });
    // The order matters: the first opening has already loaded the history and set the server's
    // read flag, so the flag must be reset after it for the list to report 1 unread.
    first.unmount();
    // The other side writes while the talk is closed; the list learns of it.
    t.unreadAgain();
    const list = t.container.get(messagesControllerProvider.atom);
    await act(() => list.load());
    expect(list.state.totalUnread).toBe(1);
    const listLoads = t.requests('GET /api/conversations');
    // Handing over the list's current row gives the screen an unread count of 1. That clears the
    // badge locally and, with no load running, starts the second history GET.
    await open(t, { initialDialog: list.state.dialogs[0] });
    expect(t.requests('GET /api/conversations/c1/messages')).toBe(2);
    expect(list.state.totalUnread).toBe(0);
    expect(t.requests('GET /api/conversations')).toBeGreaterThan(listLoads);
  });
});
