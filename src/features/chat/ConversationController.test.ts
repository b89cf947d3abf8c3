/*
 * Drives a `ConversationController` for one conversation against a fake server and a fake live
 * stream, and reads the outcome from its state, its promises and the recorded requests. Each test
 * chooses how history and sends are answered, often through a promise it holds open, so that
 * events and loads can be placed exactly between a request and its reply. Construction already
 * starts the first load, so the tests let it land through `ready` before they act. Timers are
 * fake, which makes the time limits exact.
 */
import type { Json } from '../../core/json/json';
import { readLocalFile } from '../../core/media/localFile';
import type { ChatEvent } from '../../core/network/ChatStream';
import { fakeChatServer, fakeStream, ME, messageJson, OTHER, settle } from '../../test/chatFakes';
import { reply } from '../../test/fakeApi';
import { deferred } from '../../test/renderWithSession';
import { BLOCKED_TEXT, ConversationController, TEMP_ID_PREFIX } from './ConversationController';
import { ChatPhase } from './MessagesController';

// `nextTick` stays real so that asynchronous work resting on it can go on while the clock stands
// still.
jest.useFakeTimers({ doNotFake: ['nextTick'] });
// Photo sends get three bytes without touching a file system; one test below makes a single read
// fail instead.
jest.mock('../../core/media/localFile', () => ({
  readLocalFile: jest.fn(async () => new Uint8Array([1, 2, 3])),
  appendFilePart: jest.fn(),
}));

type Handler = Parameters<typeof fakeChatServer>[0];

const photo = (uri: string) => ({ uri, fileName: null, mimeType: null });
/**
 * One message from each side. With this history a temporary message first appears at index 2,
 * which is where the tests look for it.
 */
const HISTORY = [messageJson('m1', OTHER, 'Здравствуйте'), messageJson('m2', ME, 'Добрый день')];
/**
 * A function and not a constant, because the body of a `Response` can be read only once and each
 * load needs a new one.
 */
const historyReply = () => reply(200, HISTORY);

/** A conversation "c1" over a fake server: GET answers `history`, a send answers through `onSend`. */
function setUp({ history = historyReply, onSend }: { history?: Handler; onSend?: Handler } = {}) {
  // Kept in a variable so that `answerSends` can change the answer between two sends of one test.
  // The default stores whatever text the request carried, under the id m9.
  let sendAnswer: Handler =
    onSend ?? ((req) => reply(201, messageJson('m9', ME, JSON.parse(String(req.init.body)).text)));
  const server = fakeChatServer((req) => {
    // Has to stand before the general POST branch, or typing signals would be answered as sends. A
    // 204 response may not have a body, hence the null.
    if (req.init.method === 'POST' && req.url.endsWith('/typing')) return new Response(null, { status: 204 });
    if (req.init.method === 'POST') return sendAnswer(req);
    return history(req);
  });
  const stream = fakeStream();
  const reloadList = jest.fn();
  let myId = ME;
  const controller = new ConversationController('c1', {
    repository: server.repository,
    stream,
    myId: () => myId,
    reloadList,
  });
  // Compares method and path as a whole, so loads, text sends and typing signals are counted apart
  // although two of them share a path.
  const count = (what: string) => server.requests().filter((r) => r === what).length;
  return {
    controller,
    stream,
    reloadList,
    server,
    loads: () => count('GET /api/conversations/c1/messages'),
    sends: () => count('POST /api/conversations/c1/messages'),
    typingSent: () => count('POST /api/conversations/c1/typing'),
    ids: () => controller.state.messages.map((m) => m.id),
    answerSends: (next: Handler) => {
      sendAnswer = next;
    },
    signOut: () => {
      myId = '';
    },
  };
}

async function ready(t: ReturnType<typeof setUp>) {
  // Moving the clock by 0 ms runs what is already due and lets pending promises go on, which is
  // enough for the first load to land. A test that skipped this would act on a conversation
  // without its history.
  await jest.advanceTimersByTimeAsync(0);
  return t;
}

/**
 * Leaves `own` unset, so the side a message belongs to can be told only from the sender in its
 * JSON.
 */
const chat = (message: Json, conversationId = 'c1'): ChatEvent => ({ kind: 'chat', conversationId, message });

describe('ConversationController loads', () => {
  it('replaces the history with the server one and reloads the list', async () => {
    const t = await ready(setUp());
    expect(t.controller.state.phase).toBe(ChatPhase.ready);
    expect(t.ids()).toEqual(['m1', 'm2']);
    // The list of conversations is reloaded after a load that succeeded; the failing loads in the
    // next test must not do so.
    expect(t.reloadList).toHaveBeenCalledTimes(1);
  });

  // The flag in the last column is the expected `offline`: a rejected request means there was no
  // connection, while an answer with a wrong status or shape means there was one.
  it.each<[string, Handler, boolean]>([
    ['without connection', () => Promise.reject(new TypeError('Network request failed')), true],
    ['with a body that is not a list', () => reply(200, { messages: [] }), false],
    ['with a 503', () => reply(503, {}), false],
  ])('a first load %s ends in error; later failures keep the messages', async (_n, bad, offline) => {
    const first = await ready(setUp({ history: bad }));
    expect(first.controller.state).toMatchObject({ phase: ChatPhase.error, offline });
    expect(first.reloadList).not.toHaveBeenCalled();

    let fail = false;
    // `fail` is read at each request, so the first load succeeds and the later one fails within
    // the same controller.
    const held = await ready(setUp({ history: (req) => (fail ? bad(req) : historyReply()) }));
    fail = true;
    const before = held.controller.state;
    await held.controller.load();
    // Compares identity, not content: a failed reload must leave the very same state object, with
    // its messages and its ready phase.
    expect(held.controller.state).toBe(before);
  });
});

describe('ConversationController sends', () => {
  it('shows the trimmed text at once under a temporary id, then the stored message', async () => {
    const gate = deferred<Response>();
    const t = await ready(setUp({ onSend: () => gate.promise }));
    const sent = t.controller.send('  Заберу в семь  ');
    // Checked without any await after `send`, so the temporary message and the flag have to be set
    // synchronously, before the server is heard from.
    expect(t.controller.state.sending).toBe(true);
    const temp = t.controller.state.messages[2];
    expect(temp).toMatchObject({ text: 'Заберу в семь', senderId: ME, imageUrl: null, readAt: null });
    expect(temp.id.startsWith(TEMP_ID_PREFIX)).toBe(true);
    gate.resolve(reply(201, messageJson('m9', ME, 'Заберу в семь')));
    await expect(sent).resolves.toBeNull();
    expect(t.ids()).toEqual(['m1', 'm2', 'm9']);
    expect(t.controller.state.sending).toBe(false);
    // One reload came from the first load and one from the stored message.
    expect(t.reloadList).toHaveBeenCalledTimes(2);
  });

  it('sends nothing for blank text; sends asked for during one wait their turn and go in order', async () => {
    const gates: ((r: Response) => void)[] = [];
    const t = await ready(
      setUp({
        onSend: () =>
          new Promise<Response>((resolve) => {
            // Each request that reaches the server adds its resolver here, so the length of
            // `gates` tells how many sends have really started.
            gates.push(resolve);
          }),
      }),
    );
    const before = t.controller.state;
    await expect(t.controller.send('   \n ')).resolves.toBeNull();
    // Blank text resolves like a success but must not even produce a new state object, nor take a
    // place in the queue.
    expect(t.controller.state).toBe(before);
    const upload = t.controller.sendImage(photo('file:///photo.jpg'));
    const text = t.controller.send('Вот фото');
    const reservation = t.controller.send('Забронировал для вас');
    await jest.advanceTimersByTimeAsync(0);
    // Three sends were asked for, yet only the photo is out. The next one starts when the one
    // before it has been answered, so an answer must be given before the next gate exists.
    expect(gates).toHaveLength(1);
    expect(t.controller.state.sending).toBe(true);
    gates[0](reply(201, { ...messageJson('m7', ME, ''), imageUrl: '/media/chat/a.jpg' }));
    await expect(upload).resolves.toBeNull();
    await jest.advanceTimersByTimeAsync(0);
    expect(gates).toHaveLength(2);
    gates[1](reply(201, messageJson('m8', ME, 'Вот фото')));
    await expect(text).resolves.toBeNull();
    await jest.advanceTimersByTimeAsync(0);
    gates[2](reply(201, messageJson('m9', ME, 'Забронировал для вас')));
    await expect(reservation).resolves.toBeNull();
    // The photo is posted to another path and drops out here, which leaves the two texts in the
    // order they were asked for.
    const bodies = t.server.calls
      .filter((c) => c.init.method === 'POST' && c.url.endsWith('/messages'))
      .map((c) => JSON.parse(String(c.init.body)).text);
    expect(bodies).toEqual(['Вот фото', 'Забронировал для вас']);
    expect(t.ids()).toEqual(['m1', 'm2', 'm7', 'm8', 'm9']);
    expect(t.controller.state.sending).toBe(false);
  });

  it('an echo before the reply takes the temporary message place; the reply adds nothing', async () => {
    const gate = deferred<Response>();
    const t = await ready(setUp({ onSend: () => gate.promise }));
    const sent = t.controller.send('Торг уместен?');
    t.stream.emit(chat(messageJson('m1b', OTHER, 'Ещё вопрос')));
    t.stream.emit(chat(messageJson('m9', ME, 'Торг уместен?')));
    // Before the echo the list was m1, m2, temporary, m1b. The echo of mine with the same text
    // replaces the temporary message where it stands, so m9 comes before m1b though it arrived
    // later.
    expect(t.ids()).toEqual(['m1', 'm2', 'm9', 'm1b']);
    gate.resolve(reply(201, messageJson('m9', ME, 'Торг уместен?')));
    await sent;
    // The reply carries an id that is already in the list, so it must neither add a second copy
    // nor move the first.
    expect(t.ids()).toEqual(['m1', 'm2', 'm9', 'm1b']);
  });

  it('an echo with other text is appended; the reply then only drops the temporary message', async () => {
    const gate = deferred<Response>();
    const t = await ready(setUp({ onSend: () => gate.promise }));
    const sent = t.controller.send('Привет');
    t.stream.emit(chat(messageJson('m9', ME, 'Привет!')));
    // The texts differ by one character, so the echo cannot be matched with the waiting message:
    // m1, m2, the temporary one and m9 stand side by side until the reply ties the last two
    // together by id.
    expect(t.ids()).toHaveLength(4);
    gate.resolve(reply(201, messageJson('m9', ME, 'Привет!')));
    await sent;
    expect(t.ids()).toEqual(['m1', 'm2', 'm9']);
  });

  it('a load landing mid-send that already holds the message leaves one copy', async () => {
    const gate = deferred<Response>();
    let history = HISTORY;
    const t = await ready(setUp({ history: () => reply(200, history), onSend: () => gate.promise }));
    const sent = t.controller.send('Беру');
    // The history handler reads this variable at each request, so the next load returns the new
    // message while its own send is still unanswered.
    history = [...HISTORY, messageJson('m9', ME, 'Беру')];
    await t.controller.load();
    // The loaded copy takes over from the temporary message already here, before the reply;
    // otherwise the same text would show twice until the send ended.
    expect(t.ids()).toEqual(['m1', 'm2', 'm9']);
    gate.resolve(reply(201, messageJson('m9', ME, 'Беру')));
    await sent;
    expect(t.ids()).toEqual(['m1', 'm2', 'm9']);
  });

  // A plain 403 means blocked, a 403 with the code NOT_VERIFIED has a text of its own, and the
  // rest share the general one. Even a 200 is a refusal here, since a stored message is answered
  // with 201.
  it.each<[string, Handler, string]>([
    ['blocked', () => reply(403, { error: 'Заблокирован' }), BLOCKED_TEXT],
    [
      'not verified',
      () => reply(403, { code: 'NOT_VERIFIED' }),
      'Переписка доступна после подтверждения профиля',
    ],
    ['missing', () => reply(404, {}), 'Не удалось отправить'],
    ['a 500', () => reply(500, {}), 'Не удалось отправить'],
    ['answered 200', () => reply(200, {}), 'Не удалось отправить'],
  ])(
    'a text refused as %s gives its text; taken back it goes, else it stays failed',
    async (_n, refusal, text) => {
      const t = await ready(setUp({ onSend: refusal }));
      // `takeBack` answers whether the caller took the text back. True removes the message, as its
      // text lives on with the caller; false keeps it in the list as failed, so that the text is
      // not lost.
      await expect(t.controller.send('Продаёте?', { takeBack: () => true })).resolves.toBe(text);
      expect(t.ids()).toEqual(['m1', 'm2']);
      await expect(t.controller.send('Продаёте?', { takeBack: () => false })).resolves.toBe(text);
      const [, , failed] = t.controller.state.messages;
      expect(failed.text).toBe('Продаёте?');
      expect(t.controller.state.delivery.get(failed.id)).toBe('failed');
      expect(t.controller.state.sending).toBe(false);
      // Only the first load reloaded the list: nothing was stored.
      expect(t.reloadList).toHaveBeenCalledTimes(1);
      t.controller.discard(failed.id);
      expect(t.ids()).toEqual(['m1', 'm2']);
    },
  );

  it('a refused photo gives the photo text and frees the next send', async () => {
    const t = await ready(setUp({ onSend: () => reply(500, {}) }));
    await expect(t.controller.sendImage(photo('file:///a.jpg'))).resolves.toBe('Не удалось отправить фото');
    expect(t.controller.state.sending).toBe(false);
    t.answerSends(() => reply(403, {}));
    await expect(t.controller.sendImage(photo('file:///a.jpg'))).resolves.toBe(BLOCKED_TEXT);
    // Only the next read fails. The send then ends before any upload, and it has to free the queue
    // just as a refusal by the server does.
    jest.mocked(readLocalFile).mockRejectedValueOnce(new Error('gone'));
    await expect(t.controller.sendImage(photo('file:///gone.jpg'))).resolves.toBe(
      'Не удалось отправить фото',
    );
    expect(t.controller.state.sending).toBe(false);
  });

  it('two sends in one millisecond get distinct, increasing temporary ids', async () => {
    const t = await ready(setUp({ onSend: () => new Promise(() => {}) }));
    const other = await ready(setUp({ onSend: () => new Promise(() => {}) }));
    // Both sends run without an await between them, so the fake clock shows the same millisecond.
    // They come from two controllers, so a count kept by each one alone would not keep the ids
    // apart.
    void t.controller.send('раз');
    void other.controller.send('два');
    const [a, b] = [t.controller.state.messages[2].id, other.controller.state.messages[2].id];
    expect(a).not.toBe(b);
    // Compared as integers, because as strings "10" would sort before "9"; `BigInt` also stays
    // exact beyond the range of ordinary numbers.
    expect(BigInt(b.slice(TEMP_ID_PREFIX.length))).toBeGreaterThan(BigInt(a.slice(TEMP_ID_PREFIX.length)));
  });

  it('tells the server of typing at most once every 2 s', async () => {
    const t = await ready(setUp());
    t.controller.iAmTyping();
    await jest.advanceTimersByTimeAsync(1500);
    t.controller.iAmTyping();
    await jest.advanceTimersByTimeAsync(500);
    t.controller.iAmTyping();
    await jest.advanceTimersByTimeAsync(0);
    // The calls come at 0, 1500 and 2000 ms. The first and the last are sent; the middle one is
    // dropped and does not restart the 2 s, or the last would be dropped too.
    expect(t.typingSent()).toBe(2);
  });
});

describe('ConversationController: a send without a readable answer', () => {
  // A function, so that each request gets a rejection of its own at the moment it is made.
  const cut = () => Promise.reject(new TypeError('Network request failed'));

  it.each<[string, Handler]>([
    ['cut off', cut],
    ['unreadable', () => reply(201, { id: 5 })],
  ])('%s, stored by the server: the bubble becomes the stored message, no failure', async (_n, answer) => {
    let history = HISTORY;
    const t = await ready(
      setUp({
        history: () => reply(200, history),
        onSend: (req) => {
          // The server keeps it, then the answer is lost.
          history = [...HISTORY, messageJson('m9', ME, JSON.parse(String(req.init.body)).text)];
          return answer(req);
        },
      }),
    );
    const takeBack = jest.fn(() => true);
    await expect(t.controller.send('Беру', { takeBack })).resolves.toBeNull();
    // The answer was lost and the stream was silent, so m9 can only have come from the history. A
    // send with an unclear outcome is settled by loading, not by sending again.
    expect(t.ids()).toEqual(['m1', 'm2', 'm9']);
    expect(t.controller.state.delivery.size).toBe(0);
    expect(takeBack).not.toHaveBeenCalled();
    expect(t.sends()).toBe(1);
  });

  it('not stored: the history decides it failed; «Повторить» sends once more under the same key', async () => {
    let history = HISTORY;
    const t = await ready(setUp({ history: () => reply(200, history), onSend: cut }));
    // The history could be loaded and does not hold the text, so the send is known to have failed
    // and the caller gets the error.
    await expect(t.controller.send('Беру', { takeBack: () => false })).resolves.toBe('Не удалось отправить');
    const temp = t.controller.state.messages[2];
    expect(t.controller.state.delivery.get(temp.id)).toBe('failed');
    t.answerSends(() => reply(201, messageJson('m9', ME, 'Беру')));
    history = [...HISTORY, messageJson('m9', ME, 'Беру')];
    await expect(t.controller.retry(temp.id)).resolves.toBeNull();
    expect(t.ids()).toEqual(['m1', 'm2', 'm9']);
    const keys = t.server.calls
      .filter((c) => c.init.method === 'POST')
      .map((c) => (c.init.headers as Record<string, string>)['idempotency-key']);
    expect(keys).toHaveLength(2);
    // The same idempotency key marks the second request as a repeat of the first, so a server that
    // had stored the first after all could recognise it and not store the text twice.
    expect(keys[1]).toBe(keys[0]);
  });

  it('while the history cannot be had it waits, not confirmed, and the next load settles it', async () => {
    let reachable = true;
    let history = HISTORY;
    const t = await ready(
      setUp({
        history: () => (reachable ? reply(200, history) : cut()),
        onSend: () => {
          // Cuts the history off together with the send, so the load that should settle the
          // outcome fails as well.
          reachable = false;
          return cut();
        },
      }),
    );
    await expect(t.controller.send('Беру')).resolves.toBeNull();
    const temp = t.controller.state.messages[2];
    // Neither stored nor failed can be claimed yet. The send resolves to null and the message
    // stays marked, since reporting a failure could make the user send a text that did arrive.
    expect(t.controller.state.delivery.get(temp.id)).toBe('unconfirmed');
    reachable = true;
    history = [...HISTORY, messageJson('m9', ME, 'Беру')];
    // The conversation is not showing yet, so this catch-up does not load at once; the second one,
    // after `active` is set, does.
    t.stream.catchUp();
    t.controller.active = true;
    t.stream.catchUp();
    await jest.advanceTimersByTimeAsync(0);
    expect(t.ids()).toEqual(['m1', 'm2', 'm9']);
    expect(t.controller.state.delivery.size).toBe(0);
  });

  it.each([
    ['taken back', true, []],
    ['kept', false, ['failed']],
  ])('settled as not stored by a later load, its text is %s', async (_n, taken, left) => {
    let reachable = true;
    const t = await ready(
      setUp({
        history: () => (reachable ? historyReply() : cut()),
        onSend: () => {
          reachable = false;
          return cut();
        },
      }),
    );
    const takeBack = jest.fn(() => taken);
    await expect(t.controller.send('Беру', { takeBack })).resolves.toBeNull();
    // As long as the outcome is open, the text must not go back to the caller: it may still turn
    // out to be stored.
    expect(takeBack).not.toHaveBeenCalled();
    reachable = true;
    await t.controller.load();
    // The handler given to `send` outlives that call's promise and is used by the later load that
    // finds the text absent from the history.
    expect(takeBack).toHaveBeenCalledWith('Беру');
    expect([...t.controller.state.delivery.values()]).toEqual(left);
    expect(t.ids()).toHaveLength(2 + left.length);
  });

  it('an older message of mine with the same text is not taken for the stored copy', async () => {
    const same = [...HISTORY, messageJson('m3', ME, 'Да')];
    const t = await ready(setUp({ history: () => reply(200, same), onSend: cut }));
    await expect(t.controller.send('Да')).resolves.toBe('Не удалось отправить');
    // m3 has the same sender and text but was there before the send, so it is no proof of storage.
    // The four are m1, m2, m3 and the failed message, which stays because no `takeBack` was given.
    expect(t.ids()).toHaveLength(4);
  });
});

describe('ConversationController catches up', () => {
  it('reloads on a catch-up only while shown; otherwise on its next opening', async () => {
    const t = await ready(setUp());
    t.stream.catchUp();
    await jest.advanceTimersByTimeAsync(0);
    // Still the first load only: a catch-up for a hidden conversation is remembered and made good
    // when it is opened, which brings the count to 2.
    expect(t.loads()).toBe(1);
    t.controller.opened(0);
    await jest.advanceTimersByTimeAsync(0);
    expect(t.loads()).toBe(2);
    t.controller.opened(0);
    t.controller.active = true;
    t.stream.catchUp();
    await jest.advanceTimersByTimeAsync(0);
    // The second opening and the catch-up after it add one load between them.
    expect(t.loads()).toBe(3);
  });

  it('keeps a message that came by the stream while a load was out, and a waiting temporary one', async () => {
    const gate = deferred<Response>();
    let first = true;
    const t = await ready(
      setUp({
        history: () => {
          if (first) {
            first = false;
            return historyReply();
          }
          // Only loads after the first one wait here, which leaves time for a stream message to
          // arrive while the request is out.
          return gate.promise;
        },
        onSend: () => new Promise(() => {}),
      }),
    );
    void t.controller.send('Жду ответа');
    const loading = t.controller.load();
    t.stream.emit(chat(messageJson('m3', OTHER, 'Пока грузилось')));
    gate.resolve(historyReply());
    await loading;
    // The late answer holds just the first two messages. Replacing the list with it would lose the
    // one from the stream and the unsent one; both are kept, and the waiting message goes to the
    // end, even after one that arrived later.
    expect(t.controller.state.messages.map((m) => m.text)).toEqual([
      'Здравствуйте',
      'Добрый день',
      'Пока грузилось',
      'Жду ответа',
    ]);
  });
});

describe('ConversationController follows the live events', () => {
  it('ignores events of other conversations and malformed messages', async () => {
    const t = await ready(setUp());
    const before = t.controller.state;
    t.stream.emit(chat(messageJson('x1', OTHER, 'чужое'), 'c2'));
    t.stream.emit({ kind: 'typing', conversationId: 'c2' });
    t.stream.emit(chat({ id: 42, text: 'сломано' }));
    t.stream.emit(chat('не объект'));
    t.stream.emit({ kind: 'chat', conversationId: 'c1' });
    // Five events, none usable: two for another conversation, one with a numeric id, one whose
    // message is a string and one without a message. The state object itself must stay the same.
    expect(t.controller.state).toBe(before);
  });

  it('keeps the other party typing until 4 s after the last signal; their message clears it', async () => {
    const t = await ready(setUp());
    t.stream.emit({ kind: 'typing', conversationId: 'c1' });
    await jest.advanceTimersByTimeAsync(3000);
    t.stream.emit({ kind: 'typing', conversationId: 'c1' });
    await jest.advanceTimersByTimeAsync(3999);
    // The signals came at 0 and 3000 ms and the clock shows 6999. The first signal alone would
    // have run out at 4000, so the second must have restarted the wait, which ends at 7000.
    expect(t.controller.state.otherTyping).toBe(true);
    await jest.advanceTimersByTimeAsync(1);
    expect(t.controller.state.otherTyping).toBe(false);

    t.stream.emit({ kind: 'typing', conversationId: 'c1' });
    t.stream.emit(chat(messageJson('m3', OTHER, 'Готово')));
    expect(t.controller.state.otherTyping).toBe(false);
  });

  it('appends the other party message, and reloads only while the screen is showing', async () => {
    const t = await ready(setUp());
    t.stream.emit(chat(messageJson('m3', OTHER, 'Раз')));
    t.stream.emit(chat(messageJson('m3', OTHER, 'Раз')));
    await jest.advanceTimersByTimeAsync(0);
    expect(t.ids()).toEqual(['m1', 'm2', 'm3']);
    // The repeated event was dropped by its id, and a hidden conversation takes the message from
    // the event without loading. Once `active` is set, the next message also triggers a load.
    expect(t.loads()).toBe(1);
    t.controller.active = true;
    t.stream.emit(chat(messageJson('m4', OTHER, 'Два')));
    await jest.advanceTimersByTimeAsync(0);
    expect(t.loads()).toBe(2);
  });

  it('"chat-read" marks my unread messages now, keeping earlier marks and the other party', async () => {
    const earlier = '2026-12-01T11:00:00.000Z';
    const t = await ready(
      setUp({
        history: () =>
          reply(200, [
            messageJson('m1', OTHER, 'a'),
            messageJson('m2', ME, 'b', earlier),
            messageJson('m3', ME, 'c'),
          ]),
      }),
    );
    t.stream.emit({ kind: 'chat-read', conversationId: 'c1' });
    const [theirs, readBefore, readNow] = t.controller.state.messages;
    expect(theirs.readAt).toBeNull();
    expect(readBefore.readAt?.toISOString()).toBe(earlier);
    // Exact equality works because the fake clock does not move between the event and this check.
    expect(readNow.readAt?.getTime()).toBe(Date.now());
  });
});

describe('ConversationController after the account changed', () => {
  it('a send answered after disposal changes nothing and reloads nothing', async () => {
    const gate = deferred<Response>();
    const t = await ready(setUp({ onSend: () => gate.promise }));
    const sent = t.controller.send('Поздно');
    const before = t.controller.state;
    // Disposed while the request is out. The reply still comes and the promise still resolves, but
    // state and conversation list must stay untouched, since they may by then belong to another
    // account's session.
    t.controller.dispose();
    gate.resolve(reply(201, messageJson('m9', ME, 'Поздно')));
    await expect(sent).resolves.toBeNull();
    expect(t.controller.state).toBe(before);
    expect(t.reloadList).toHaveBeenCalledTimes(1);
    t.stream.emit(chat(messageJson('m5', OTHER, 'Эй')));
    expect(t.stream.listeners).toBe(0);
  });

  it('built for nobody, it loads, sends and listens to nothing', async () => {
    const server = fakeChatServer(() => reply(200, []));
    const stream = fakeStream();
    // Built by hand because `setUp` starts with a signed-in user, and here the id has to be empty
    // from construction on, when the first load and the subscription would otherwise start.
    const controller = new ConversationController('c1', {
      repository: server.repository,
      stream,
      myId: () => '',
      reloadList: jest.fn(),
    });
    await jest.advanceTimersByTimeAsync(0);
    await controller.send('кто-нибудь');
    controller.iAmTyping();
    expect(server.requests()).toEqual([]);
    expect(stream.listeners).toBe(0);
    await settle();
  });
});
